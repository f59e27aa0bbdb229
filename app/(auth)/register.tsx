import { RegisterScreen } from '@/shell/screens/RegisterScreen';

export default RegisterScreen;
