/*
 * Serves /history with a screen that belongs to src/payments.
 */
import { History } from '@/payments/history/HistoryScreen';

export default History;
