// The app's one live store, wired to the phone's facilities.
import { appConfig } from '@/backend/api/buildConfig';
import type { WebSocketCtor } from '@/backend/engine/socket';
import { fetchEngineTicket } from '@/backend/engine/ticket';
import { randomBytes } from '@/platform/crypto';
import { cancelFrame, requestFrame } from '@/platform/frame';
import { subscribe as subscribeNetwork } from '@/platform/network';

import { createLiveStore } from './liveStore';

let webSocketImpl: WebSocketCtor | null = null;

/** Replaces the platform's WebSocket client for connections made from now on (tests pass another). */
export function setEngineWebSocket(impl: WebSocketCtor | null): void {
  webSocketImpl = impl;
}

function platformWebSocket(): WebSocketCtor | undefined {
  return (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
}

const live = createLiveStore({
  wsUrl: () => appConfig().wsUrl,
  WebSocketImpl: () => webSocketImpl ?? platformWebSocket(),
  fetchTicket: fetchEngineTicket,
  randomBytes,
  frames: { requestFrame, cancelFrame },
  subscribeNetwork,
});

/**
 * The live store, one for the process. Screens select single fields; code
 * outside screens calls `useSocket.getState()` and may `subscribe` to every
 * change with the new and the previous state.
 */
export const useSocket = live.useStore;
