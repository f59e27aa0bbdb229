import { View } from 'react-native';

import { color } from '@/ui/theme';

/** The first route: blank ground under the splash until the gatekeeper redirects. */
export function IndexScreen() {
  return <View testID="index-blank" style={{ flex: 1, backgroundColor: color.ground }} />;
}
