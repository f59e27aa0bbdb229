/*
 * Serves /lock-setup, outside both route groups and their layouts.
 */
import { LockSetupScreen } from '@/shell/lock/LockSetupScreen';

export default LockSetupScreen;
