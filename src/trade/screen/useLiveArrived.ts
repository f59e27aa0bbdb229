import { useEffect, useState } from 'react';

import { useSocket } from '@/backend/live/useSocket';

/** False until the live chart holds a closed or a forming candle; then true for the life of the screen. */
export function useLiveArrived(): boolean {
  const has = useSocket((s) => s.chart.candles.length > 0 || s.chart.forming !== null);
  const [arrived, setArrived] = useState(has);
  useEffect(() => {
    if (has) setArrived(true);
  }, [has]);
  return arrived || has;
}
