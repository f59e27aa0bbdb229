// Guards jest/setup.ts: the native libraries a screen pulls in must render under jest.
import BottomSheet from '@gorhom/bottom-sheet';
import NetInfo from '@react-native-community/netinfo';
import { Canvas, Path, Skia } from '@shopify/react-native-skia';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useSharedValue } from 'react-native-reanimated';

function Sample() {
  // Read back during render as "value 7", which shows that a shared value keeps its initial value
  // under jest.
  const shared = useSharedValue(7);
  // Null when the text cannot be parsed, hence the check before `<Path>`.
  const path = Skia.Path.MakeFromSVGString('M0 0 L10 10');
  return (
    <GestureHandlerRootView>
      <GestureDetector gesture={Gesture.Simultaneous(Gesture.Pan(), Gesture.Pinch())}>
        <Animated.View>
          <Text>value {shared.value}</Text>
        </Animated.View>
      </GestureDetector>
      <Canvas style={{ width: 10, height: 10 }}>{path ? <Path path={path} /> : null}</Canvas>
      <BottomSheet snapPoints={['50%']}>
        <Text>in the sheet</Text>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

test('gesture handler, reanimated, skia, bottom sheet and netinfo work under jest', async () => {
  render(<Sample />);
  expect(screen.getByText('value 7')).toBeTruthy();
  // The sheet's child must be in the tree at once, with no gesture or snap call first.
  expect(screen.getByText('in the sheet')).toBeTruthy();
  // The path is written out anew, without the space before L, so a mock that only echoed its input
  // would fail here.
  expect(Skia.Path.MakeFromSVGString('M0 0 L10 10')?.toSVGString()).toBe('M0 0L10 10');
  await expect(NetInfo.fetch()).resolves.toMatchObject({ isConnected: true });
});
