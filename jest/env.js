const v8 = require('node:v8');
const vm = require('node:vm');
// The react-native preset stubs the global fetch during setup; keep Node's own
// for tests that talk to a real local server.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

// Skia's jest mock draws with CanvasKit (WebAssembly); load it once per worker.
let canvasKit;
function loadCanvasKit() {
  if (!canvasKit) {
    const init = require(require.resolve('canvaskit-wasm/bin/full/canvaskit.js', {
      paths: [require.resolve('@shopify/react-native-skia/package.json')],
    }));
    canvasKit = init({});
  }
  return canvasKit;
}

// At the end of a run every worker exits at once, and one still holding a large heap takes
// longer to give its memory back than jest waits (half a second) before it forces the exit.
// Each file's garbage is collected as its environment goes, which also keeps the run fast.
// The flag is set only to take the collector and is unset at once, so tests get no `gc`.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');
v8.setFlagsFromString('--no-expose-gc');

class Env extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeAbortController = globalThis.AbortController;
    this.global.__NodeTextDecoder = globalThis.TextDecoder;
  }

  async setup() {
    await super.setup();
    this.global.CanvasKit = await loadCanvasKit();
  }

  async teardown() {
    await super.teardown();
    collectGarbage();
  }
}

module.exports = Env;
