/*
 * Serves /update-required, outside both route groups and their layouts.
 */
import { UpdateRequiredScreen } from '@/shell/gate/UpdateRequiredScreen';

export default UpdateRequiredScreen;
