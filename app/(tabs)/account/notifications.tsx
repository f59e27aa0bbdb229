/*
 * Serves /account/notifications, though its screen lives in src/shell.
 */
import { NotificationsSettings } from '@/shell/push/NotificationsSettings';

export default NotificationsSettings;
