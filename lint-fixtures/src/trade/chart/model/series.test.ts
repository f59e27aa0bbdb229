// Allowed: a model test reads its paths back with Skia's parser.
import { Skia } from '@shopify/react-native-skia';

export const parse = (svg: string) => Skia.Path.MakeFromSVGString(svg);
