/*
 * Serves /login by passing on a screen built under src/shell.
 */
import { LoginScreen } from '@/shell/signin/LoginScreen';

export default LoginScreen;
