// Allowed: the currency switch refetches trades.
import { fetchAccountTrades } from '../trade/trades/accountTrades';

export const refetch = fetchAccountTrades;
