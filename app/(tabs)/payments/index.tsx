import { PaymentsTabScreen } from '@/shell/screens/TabPlaceholder';

export default PaymentsTabScreen;
