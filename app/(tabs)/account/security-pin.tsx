/*
 * Serves /account/security-pin with a screen from src/shell, not src/account.
 */
import { SecurityPin } from '@/shell/security/SecurityPinScreen';

export default SecurityPin;
