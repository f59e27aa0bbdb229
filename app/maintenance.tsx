import { MaintenanceScreen } from '@/shell/screens/MaintenanceScreen';

export default MaintenanceScreen;
