/*
 * Serves /, the route a launch without a deep link opens.
 */
import { IndexScreen } from '@/shell/gate/IndexScreen';

export default IndexScreen;
