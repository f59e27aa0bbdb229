// The react-native preset stubs the global fetch during setup; keep Node's own
// for tests that talk to a real local server.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class Env extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeAbortController = globalThis.AbortController;
    this.global.__NodeTextDecoder = globalThis.TextDecoder;
  }
}

module.exports = Env;
