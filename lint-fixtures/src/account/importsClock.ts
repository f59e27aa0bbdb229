// Deliberately wrong: account may not take the clock that payments may.
import { useNow } from '../trade/clock/useNow';

export const now = useNow;
