/*
 * Hands the router RootLayout, which is defined in the app shell.
 */
import { RootLayout } from '@/app-shell/RootLayout';

export default RootLayout;
