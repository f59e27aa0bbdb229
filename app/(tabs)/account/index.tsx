import { AccountTabScreen } from '@/shell/gate/TabPlaceholder';

export default AccountTabScreen;
