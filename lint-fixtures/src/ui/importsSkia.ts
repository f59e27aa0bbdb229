// Deliberately wrong: only the chart view draws with Skia.
import { Skia } from '@shopify/react-native-skia';

export const s = Skia;
