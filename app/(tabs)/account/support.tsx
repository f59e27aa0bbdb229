/*
 * Serves /account/support with the Support screen from src/account.
 */
import { Support } from '@/account/support/SupportScreen';

export default Support;
