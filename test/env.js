// Keeps Node's own fetch: the preset's global fetch goes through a native module that cannot
// reach a socket, and network code is tested against real loopback servers.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class LumoraTestEnvironment extends (Base.default || Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;
    this.global.__nodeAbortController = globalThis.AbortController;
    this.global.__nodeTextEncoder = globalThis.TextEncoder;
    this.global.__nodeTextDecoder = globalThis.TextDecoder;
  }
}

module.exports = LumoraTestEnvironment;
