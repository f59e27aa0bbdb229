// Allowed: a named crossing.
import { useNow } from '../trade/prefs/useNow';
import { fetchAccountTrades } from '../trade/trades/accountTrades';

export const both = [useNow, fetchAccountTrades];
