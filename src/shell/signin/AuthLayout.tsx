import { Stack } from 'expo-router';

import { color } from '@/ui/theme';

/** The stack of the three sign-in routes: no headers, the platform's own transition. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: color.ground } }} />;
}
