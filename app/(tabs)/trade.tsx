import { TradeTabScreen } from '@/shell/gate/TabPlaceholder';

export default TradeTabScreen;
