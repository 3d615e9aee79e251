/*
 * Uses the shared AuthLayout as the layout of this route group.
 */
import { AuthLayout } from '@/app-shell/AuthLayout';

export default AuthLayout;
