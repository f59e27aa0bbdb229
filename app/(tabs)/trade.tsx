import { TradeTabScreen } from '@/shell/screens/TabPlaceholder';

export default TradeTabScreen;
