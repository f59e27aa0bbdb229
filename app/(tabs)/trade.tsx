/*
 * Serves /trade with the TradeScreen from src/trade.
 */
import { TradeScreen } from '@/trade/screen/TradeScreen';

export default TradeScreen;
