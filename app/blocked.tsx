/*
 * Serves /blocked, outside the (tabs) group and so without its layout.
 */
import { BlockedScreen } from '@/shell/gate/BlockedScreen';

export default BlockedScreen;
