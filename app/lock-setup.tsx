import { LockSetupScreen } from '@/shell/screens/LockSetupScreen';

export default LockSetupScreen;
