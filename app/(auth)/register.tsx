/*
 * Serves /register; expo-router mounts whatever the default export is.
 */
import { RegisterScreen } from '@/shell/signin/RegisterScreen';

export default RegisterScreen;
