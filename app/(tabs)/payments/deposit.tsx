/*
 * Serves /payments/deposit with the DepositScreen from src/payments.
 */
import { DepositScreen } from '@/payments/deposit/DepositScreen';

export default DepositScreen;
