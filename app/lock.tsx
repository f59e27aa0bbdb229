/*
 * Serves /lock, outside both route groups and their layouts.
 */
import { LockScreen } from '@/shell/lock/LockScreen';

export default LockScreen;
