/*
 * Draws the AuthLayout taken from appTree() when the route renders.
 */
import { appTree } from '@/app-shell/startLater';

export default function SignInLayout() {
  const { AuthLayout } = appTree();
  return <AuthLayout />;
}
