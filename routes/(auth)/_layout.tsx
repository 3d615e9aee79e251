import { AuthLayout } from '@/core/navigation/AuthLayout';

export default AuthLayout;
