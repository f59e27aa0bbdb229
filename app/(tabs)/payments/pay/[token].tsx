import { PayScreen } from '@/payments/checkout/PayScreen';

export default PayScreen;
