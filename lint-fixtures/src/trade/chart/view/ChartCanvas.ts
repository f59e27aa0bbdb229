// Allowed: only the chart view draws with Skia.
import { Skia } from '@shopify/react-native-skia';
import { pan } from '../controllers/pan';

export const canvas = [Skia, pan];
