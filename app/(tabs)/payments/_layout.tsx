/*
 * Wraps the /payments routes, and re-exports `unstable_settings` because expo-router reads it from
 * the route module.
 */
import { Layout } from '@/shell/gate/TabsFrame';

export { unstable_settings } from '@/shell/gate/TabsFrame';
export default Layout;
