/*
 * Draws a square tile holding a logo image, a glyph, or nothing, centred and hidden from screen
 * readers.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Icon, type IconName } from './Icon';
import { color, radius } from './theme';

export interface IconTileProps {
  size?: number;
  logo?: ImageSourcePropType;
  icon?: IconName;
  light?: boolean;
}

/**
 * Half the tile, with halves rounded up to a whole number: 42 gives 21, and 43 gives floor(21.5 +
 * 0.5) = 22.
 */
export function iconTileGlyphSize(size: number): number {
  return Math.floor(size / 2 + 0.5);
}

export function IconTile({ size = 42, logo, icon, light = false }: IconTileProps) {
  const hidden = {
    accessible: false,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
  // A logo wins over an icon and stands on white whatever `light` says. It takes 64% of the tile
  // and is not rounded: 42 gives 26.88.
  if (logo) {
    const inner = size * 0.64;
    return (
      <View {...hidden} style={[styles.tile, { width: size, height: size, backgroundColor: '#ffffff' }]}>
        <Image source={logo} resizeMode="contain" style={{ width: inner, height: inner }} />
      </View>
    );
  }
  return (
    <View {...hidden} style={[styles.tile, { width: size, height: size, backgroundColor: light ? color.paper : color.raised }]}>
      {icon ? <Icon name={icon} size={iconTileGlyphSize(size)} color={light ? color.ground : color.ink2} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: radius.md, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
});
