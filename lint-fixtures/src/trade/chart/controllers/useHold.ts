// Allowed: a controller hook holds state with React and builds gestures.
import { useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';

export const useHold = () => useRef(Gesture.Tap());
