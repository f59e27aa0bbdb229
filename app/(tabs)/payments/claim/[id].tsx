/*
 * Serves /payments/claim/<id>; the last path segment becomes the `id` route parameter.
 */
import { ClaimScreen } from '@/payments/claim/ClaimScreen';

export default ClaimScreen;
