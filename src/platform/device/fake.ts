import type { DeviceModule } from './types';

export interface FakeDevice extends DeviceModule {
  control: { setModelName(name: string | null): void; reset(): void };
}

export function createFakeDevice(): FakeDevice {
  let name: string | null = 'Fake Phone';
  return {
    modelName: () => name,
    control: {
      setModelName: (n) => void (name = n),
      reset: () => void (name = 'Fake Phone'),
    },
  };
}

export function createFakeDeviceModule() {
  return { __esModule: true, ...createFakeDevice() };
}
