/*
 * Serves /account/kyc-details with the KycDetails screen from src/account.
 */
import { KycDetails } from '@/account/kyc/KycDetailsScreen';

export default KycDetails;
