// Every device facility is its in-memory fake in every test of the app, and expo-router is the
// recording stand-in of src/test/router.ts. Each test starts from fresh controls.
// A test reaches a fake's knobs with jest.requireMock<FakeKv>('@/platform/kv').
// A test of a phone adapter's own mapping opts out with jest.unmock('@/platform/<name>'),
// a test on the real router with jest.unmock('expo-router').
import { readdirSync } from 'fs';
import path from 'path';

interface Resettable {
  control?: { reset(): void };
  reset?(): void;
}

// Every instance made in this test file, including fresh ones after jest.resetModules or inside
// jest.isolateModules, so the reset reaches whichever one the code under test holds.
const made = new Set<Resettable>();

const platformRoot = path.join(__dirname, '..', 'src', 'platform');
const facilities = readdirSync(platformRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

for (const name of facilities) {
  const factory = `createFake${name[0]!.toUpperCase()}${name.slice(1)}Module`;
  jest.doMock(`@/platform/${name}`, () => {
    const create = require(`@/platform/${name}/fake`)[factory];
    if (typeof create !== 'function') throw new Error(`src/platform/${name}/fake must export ${factory}()`);
    const fake = create() as Resettable;
    made.add(fake);
    return fake;
  });
}

jest.doMock('expo-router', () => {
  const mock = require('@/test/router').createRouterMock() as Resettable;
  made.add(mock);
  return mock;
});

beforeEach(() => {
  for (const fake of made) {
    if (fake.control) fake.control.reset();
    else fake.reset?.();
  }
});

export {};
