/*
 * Serves /maintenance, outside both route groups and their layouts.
 */
import { MaintenanceScreen } from '@/shell/gate/MaintenanceScreen';

export default MaintenanceScreen;
