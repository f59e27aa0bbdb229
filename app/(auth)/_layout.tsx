import { AuthLayout } from '@/shell/screens/AuthLayout';

export default AuthLayout;
