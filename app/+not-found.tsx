/*
 * Catches URLs no other route matches, by expo-router's reserved file name.
 */
import { NotFoundScreen } from '@/shell/gate/NotFoundScreen';

export default NotFoundScreen;
