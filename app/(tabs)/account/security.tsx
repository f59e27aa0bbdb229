/*
 * Serves /account/security, also with a screen from src/shell.
 */
import { Security } from '@/shell/security/SecurityScreen';

export default Security;
