// Deliberately wrong: a controller hook imports no React Native.
import { useWindowDimensions } from 'react-native';

export const useMeasuresView = useWindowDimensions;
