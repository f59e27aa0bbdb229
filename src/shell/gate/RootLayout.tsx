/*
 * Starts the app's services when the module is loaded, then renders the root: providers outside,
 * the navigation stack within, and the app-wide helpers beside it. The privacy shield wraps the
 * sheet provider as well as the stack, so bottom sheets also lie beneath its cover. Font loading
 * is passed to the Gatekeeper, which picks the route and hides the splash that startApp has held
 * back.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { appConfig } from '@/backend/api/buildConfig';
import { queryClient } from '@/backend/cache/queryClient';
import { useSocket } from '@/backend/live/useSocket';
import { resolveLocale, loadLocale } from '@/i18n/locale';
import { initI18n } from '@/i18n/service';
import { useFonts } from '@/platform/fonts';
import { languageTags } from '@/platform/localization';
import { preventAutoHide } from '@/platform/splash';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { FONT_ASSETS } from '@/ui/fonts';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { connectFailureCount } from '@/ui/offline';
import { color } from '@/ui/theme';
import { ToastHost } from '@/ui/ToastHost';

import { configureGoogle } from '@/shell/google/google';

import { DismissSheetsOnLock } from './DismissSheetsOnLock';
import { Gatekeeper } from './Gatekeeper';
import { PrivacyShield } from './PrivacyShield';
import { logError } from '@/platform/devLog';

/**
 * A failed read gives an empty list, so resolveLocale still gets an array and startup goes on.
 */
function phoneTags(): string[] {
  try {
    return languageTags();
  } catch (e) {
    logError('RootLayout.phoneTags', e);
    return [];
  }
}

/** What runs once, when the root layout is loaded and before it first draws. */
export function startApp(): void {
  // A rejected promise is dropped: the splash may then go early, but the app still starts.
  preventAutoHide().catch(() => undefined);
  initI18n(resolveLocale(loadLocale(), phoneTags()));
  const { googleWebClientId } = appConfig();
  // An empty client ID means Google sign-in is not set up in this build, so configuration is
  // skipped.
  if (googleWebClientId !== '') configureGoogle(googleWebClientId);
  connectFailureCount(useSocket);
}

// Called at module level rather than in an effect, so the translations are set up before a
// component asks for one.
startApp();

// The gate screens and the lock take over at once; everything else fades.
const INSTANT = { animation: 'none' } as const;

export function RootLayout() {
  const [loaded, failed] = useFonts(FONT_ASSETS);
  // A font error counts as ready too; otherwise the splash and the update prompt would wait for
  // fonts that never arrive.
  const fontsReady = loaded || failed !== null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <PrivacyShield>
          <BottomSheetModalProvider>
            <StatusBar style="light" />
            <Stack screenOptions={{ headerShown: false, contentStyle: styles.content, animation: 'fade' }}>
              <Stack.Screen name="lock" options={INSTANT} />
              <Stack.Screen name="maintenance" options={INSTANT} />
              <Stack.Screen name="blocked" options={INSTANT} />
              <Stack.Screen name="update-required" options={INSTANT} />
            </Stack>
            <DismissSheetsOnLock />
            <Gatekeeper fontsReady={fontsReady} />
            <OfflineBanner />
            <ToastHost />
            <ConfirmDialog />
          </BottomSheetModalProvider>
        </PrivacyShield>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The root and the screens share one ground colour, so a fade between screens shows no other
 * colour behind them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.ground },
  content: { backgroundColor: color.ground },
});
