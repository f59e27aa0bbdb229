// Shared test setup for the app project: mocks of native libraries that any component may pull in.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useState } = require('react');
  // The library's stand-in makes a new value on every render; a real shared value is the same
  // object for the component's life, and code that writes it outside a render relies on that.
  return { ...mock, useSharedValue: (init: unknown) => useState(() => mock.useSharedValue(init))[0] };
});

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// Needs global.CanvasKit, which jest/env.js loads.
require('@shopify/react-native-skia/jestSetup');

export {};
