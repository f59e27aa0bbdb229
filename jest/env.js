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
}

module.exports = Env;
