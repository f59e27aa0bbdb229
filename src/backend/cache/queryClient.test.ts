/*
 * Checks the shared cache's defaults and its wiring to app state and network. Importing
 * `queryClient` subscribes once to both fakes, and the tests then emit states and read the
 * library's global managers. Those managers keep their last value from one test to the next.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { ApiError } from '@/backend/api/errors';
import type { FakeAppState } from '@/platform/appState/fake';
import type { FakeNetwork } from '@/platform/network/fake';

import { queryClient } from './queryClient';

// Declared here, out of the shared reset before each test: the cache subscribes once, at import.
jest.mock('@/platform/appState', () => require('@/platform/appState/fake').createFakeAppStateModule());
jest.mock('@/platform/network', () => require('@/platform/network/fake').createFakeNetworkModule());

/**
 * The same fake instance that the cache subscribed to, so what `control` emits reaches its
 * listeners.
 */
const appState = jest.requireMock('@/platform/appState') as FakeAppState;
const network = jest.requireMock('@/platform/network') as FakeNetwork;

test('the app cache is made with the retry rule, 15 s freshness and no foreground refetch', () => {
  const q = queryClient.getDefaultOptions().queries;
  expect(q?.staleTime).toBe(15_000);
  expect(q?.refetchOnWindowFocus).toBe(false);
  const retry = q?.retry as (n: number, e: unknown) => boolean;
  // The first argument is the number of earlier failures: 0 allows the single retry, 1 refuses it
  // whatever the error.
  expect(retry(0, new ApiError('x', 503, null))).toBe(true);
  expect(retry(0, new ApiError('x', 404, null))).toBe(false);
  expect(retry(1, new ApiError('x', 503, null))).toBe(false);
});

test('creating the cache wires focus to the app state', () => {
  expect(appState.control.listeners()).toBe(1);
  appState.control.emit('background');
  expect(focusManager.isFocused()).toBe(false);
  // Only 'active' counts as focused, so 'inactive' does not restore focus.
  appState.control.emit('inactive');
  expect(focusManager.isFocused()).toBe(false);
  appState.control.emit('active');
  expect(focusManager.isFocused()).toBe(true);
});

test('creating the cache wires online to reachability; undecided counts as online', () => {
  expect(network.control.listeners()).toBe(1);
  network.control.emit({ isConnected: false, isInternetReachable: false });
  expect(onlineManager.isOnline()).toBe(false);
  network.control.emit({ isConnected: null, isInternetReachable: null });
  expect(onlineManager.isOnline()).toBe(true);
  // Goes offline first, so that the online result below shows a real change and not the value left
  // by the previous emit.
  network.control.emit({ isConnected: false, isInternetReachable: null });
  network.control.emit({ isConnected: true, isInternetReachable: true });
  expect(onlineManager.isOnline()).toBe(true);
});
