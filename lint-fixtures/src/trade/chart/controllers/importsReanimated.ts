// Deliberately wrong: the chart controllers import no Reanimated.
import { useSharedValue } from 'react-native-reanimated';

export const shared = useSharedValue;
