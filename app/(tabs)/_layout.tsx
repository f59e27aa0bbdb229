/*
 * Supplies the layout around the routes of the (tabs) group.
 */
import { TabsLayout } from '@/shell/gate/TabsFrame';

export default TabsLayout;
