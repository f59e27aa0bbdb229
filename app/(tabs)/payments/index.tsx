import { PaymentsTabScreen } from '@/shell/gate/TabPlaceholder';

export default PaymentsTabScreen;
