import { AccountTabScreen } from '@/shell/screens/TabPlaceholder';

export default AccountTabScreen;
