/*
 * Serves /payments/withdraw with the Withdraw screen from src/payments.
 */
import { Withdraw } from '@/payments/withdraw/WithdrawScreen';

export default Withdraw;
