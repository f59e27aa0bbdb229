// Allowed: a named crossing.
import { useNow } from '../trade/clock/useNow';
import { fetchAccountTrades } from '../trade/trades/accountTrades';

export const both = [useNow, fetchAccountTrades];
