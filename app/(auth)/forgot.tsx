import { ForgotScreen } from '@/shell/screens/ForgotScreen';

export default ForgotScreen;
