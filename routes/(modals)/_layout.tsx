/*
 * Uses the shared ModalsLayout as the layout of this route group.
 */
import { ModalsLayout } from '@/app-shell/ModalsLayout';

export default ModalsLayout;
