// Deliberately wrong: account may not take the clock that payments may.
import { useNow } from '../trade/prefs/useNow';

export const now = useNow;
