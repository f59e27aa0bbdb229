import { LockScreen } from '@/shell/screens/LockScreen';

export default LockScreen;
