/*
 * Serves /payments/pay/<token>; the last path segment becomes the `token` route parameter.
 */
import { PayScreen } from '@/payments/pay/PayScreen';

export default PayScreen;
