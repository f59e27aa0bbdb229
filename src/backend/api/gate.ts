// The server gate, set by the REST client from the server's codes.
import { create } from 'zustand';

export type GateState = 'ok' | 'maintenance' | 'blocked' | 'upgrade';

interface GateStore {
  gate: GateState;
  setGate: (gate: GateState) => void;
}

export const useGate = create<GateStore>()((set) => ({
  gate: 'ok',
  setGate: (gate) => set({ gate }),
}));
