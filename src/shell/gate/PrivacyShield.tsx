/*
 * Lays the app's content and an opaque cover over each other in one root view. Both stay mounted;
 * the flag from usePrivacyCovered switches only opacity, touches and what accessibility can reach,
 * so covering the app does not reset its screens.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { color } from '@/ui/theme';

import { usePrivacyCovered } from './privacy';

const SPLASH_IMAGE = require('../../../assets/brand/mark.png');
const IMAGE_WIDTH = 200;
/**
 * Keeps a 35 to 24 shape at the chosen width: 200 * 24 / 35 is about 137.1.
 */
const IMAGE_HEIGHT = (200 * 24) / 35;

/** Wraps the whole app; an opaque cover with the splash image hides it while away or until the unlock screen. */
export function PrivacyShield({ children }: { children?: ReactNode }) {
  const covered = usePrivacyCovered();
  return (
    <View style={styles.root}>
      <View
        style={styles.fill}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        {children}
      </View>
      <View
        testID="privacy-cover"
        pointerEvents={covered ? 'auto' : 'none'}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.cover, { opacity: covered ? 1 : 0 }]}
      >
        <Image source={SPLASH_IMAGE} resizeMode="contain" style={styles.image} accessible={false} />
      </View>
    </View>
  );
}

/**
 * The cover is stretched to all four edges and raised by zIndex, with elevation for Android's
 * drawing order, to stay above the content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.ground },
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: color.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: IMAGE_WIDTH, height: IMAGE_HEIGHT },
});
