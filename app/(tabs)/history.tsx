import { HistoryTabScreen } from '@/shell/screens/TabPlaceholder';

export default HistoryTabScreen;
