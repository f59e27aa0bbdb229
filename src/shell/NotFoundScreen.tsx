/*
 * Redirects to the root path as soon as it renders.
 */
import { Redirect } from 'expo-router';

export function NotFoundScreen() {
  return <Redirect href="/" />;
}
