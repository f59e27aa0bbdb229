import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { refreshBootstrap } from '@/backend/cache/invalidation';
import { useSocket } from '@/backend/live/useSocket';
import { useT } from '@/i18n/service';
import { useLocaleSync } from '@/i18n/useLocaleSync';
import { Icon, type IconName } from '@/ui/Icon';
import { color } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useLock } from '@/shell/lock/lockStore';
import { useAppStatus } from '@/shell/route/appStatus';
import { useSessionLive } from '@/shell/route/useSessionLive';

import { useFullscreen } from './fullscreen';

/** Height of one tab, in pixels. */
export const BOTTOM_NAV_ROW = 48;

const ICONS: Record<string, IconName> = { trade: 'trade', payments: 'wallet', history: 'history', account: 'user' };

export interface TabRouteLike {
  name: string;
  state?: { index?: number } | undefined;
}

/** Hidden on the trade tab in full screen, and while a tab's own stack shows a screen above its first. */
export function tabBarHidden(route: TabRouteLike, fullscreen = false): boolean {
  if (fullscreen && route.name === 'trade') return true;
  return (route.state?.index ?? 0) > 0;
}

/**
 * Keeps the engine connection running while the sign-in is live and the app is in front. The lifecycle
 * is followed through the app status, which turns "active" only after the lock's own foreground check,
 * so a return that locks the app starts nothing.
 */
export function useEngineWhileLive(live: boolean): void {
  const client = useQueryClient();
  useEffect(() => {
    const socket = () => useSocket.getState();
    if (!live) {
      socket().stop();
      return undefined;
    }
    socket().start();
    const off = useAppStatus.subscribe((state, previous) => {
      if (state.appState === previous.appState) return;
      if (state.appState === 'active') {
        if (useLock.getState().locked) return;
        socket().start();
        refreshBootstrap(client);
      } else if (state.appState === 'background') {
        socket().stop();
      }
    });
    return () => {
      off();
      socket().stop();
    };
  }, [live, client]);
}

export function BottomNav({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const fullscreen = useFullscreen((s) => s.active);
  const current = state.routes[state.index];
  if (current && tabBarHidden(current as TabRouteLike, fullscreen)) return null;
  return (
    <View
      role="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 4) }]}
      testID="bottom-nav"
    >
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const title = descriptors[route.key]?.options.title;
        const label = typeof title === 'string' ? title : route.name;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            role="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={onPress}
            style={styles.cell}
          >
            <View style={styles.iconBox}>
              <Icon name={ICONS[route.name] ?? 'trade'} size={22} color={selected ? color.accentText : color.ink3} />
            </View>
            <Txt
              size={12}
              lineHeight={16}
              numberOfLines={1}
              weight={selected ? 600 : 400}
              color={selected ? color.ink : color.ink3}
            >
              {label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The signed-in home: four tabs, the engine connection and the language sync. */
export function TabsLayout() {
  const { t } = useT();
  const live = useSessionLive();
  useEngineWhileLive(live);
  useLocaleSync(live);
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: color.ground } }}
      tabBar={(props) => <BottomNav {...props} />}
    >
      <Tabs.Screen name="trade" options={{ title: t('tabs.trade') }} />
      <Tabs.Screen name="payments" options={{ title: t('tabs.payments') }} />
      <Tabs.Screen name="history" options={{ title: t('tabs.history') }} />
      <Tabs.Screen name="account" options={{ title: t('tabs.account') }} />
    </Tabs>
  );
}

/** A stack opened directly has its "index" screen beneath it. */
export const unstable_settings = { initialRouteName: 'index' };

/** The stack of the payments and account tabs. */
export function Layout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: color.ground }, animation: 'slide_from_right' }}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: color.ground,
    borderTopWidth: 1,
    borderTopColor: color.ruleSoft,
    paddingTop: 8,
  },
  cell: { flex: 1, height: BOTTOM_NAV_ROW, alignItems: 'center', justifyContent: 'center', gap: 2 },
  iconBox: { width: 64, height: 30, alignItems: 'center', justifyContent: 'center' },
});
