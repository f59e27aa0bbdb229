/*
 * Draws the brand pictures at the width the caller picks and works out the height from each
 * picture's fixed ratio, since the style needs both. One is hidden from screen readers, the other
 * is announced by name.
 */
import { Image } from 'react-native';

const MARK = require('../../assets/brand/mark.png');
const WORDMARK = require('../../assets/brand/wordmark.png');

export function brandMarkHeight(width: number): number {
  // A width of 76 gives 76 × 120 / 175 ≈ 52.11.
  return (width * 120) / 175;
}

export function wordmarkHeight(width: number): number {
  return (width * 229) / 1170;
}

export function BrandMark({ width }: { width: number }) {
  return (
    <Image
      source={MARK}
      resizeMode="contain"
      style={{ width, height: brandMarkHeight(width) }}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessibilityIgnoresInvertColors
    />
  );
}

export function Wordmark({ width }: { width: number }) {
  return (
    <Image
      source={WORDMARK}
      resizeMode="contain"
      style={{ width, height: wordmarkHeight(width) }}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Korvane"
      accessibilityIgnoresInvertColors
    />
  );
}
