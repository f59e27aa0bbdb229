// Deliberately wrong: the layer check must refuse this file.
import { Platform } from 'react-native';

export const os = Platform.OS;
