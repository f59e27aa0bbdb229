import { HistoryTabScreen } from '@/shell/gate/TabPlaceholder';

export default HistoryTabScreen;
