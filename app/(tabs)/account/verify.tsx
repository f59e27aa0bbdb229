/*
 * Serves /account/verify with the Verify screen from src/account.
 */
import { Verify } from '@/account/kyc/VerifyScreen';

export default Verify;
