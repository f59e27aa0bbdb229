import { BlockedScreen } from '@/shell/screens/BlockedScreen';

export default BlockedScreen;
