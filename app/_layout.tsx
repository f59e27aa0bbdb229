/*
 * Supplies the root layout, which expo-router renders around the app's routes.
 */
import { RootLayout } from '@/shell/gate/RootLayout';

export default RootLayout;
