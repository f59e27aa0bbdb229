/*
 * Serves /payments itself, as the index route of its folder.
 */
import { Payments } from '@/payments/hub/PaymentsScreen';

export default Payments;
