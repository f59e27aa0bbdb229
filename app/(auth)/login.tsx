import { LoginScreen } from '@/shell/screens/LoginScreen';

export default LoginScreen;
