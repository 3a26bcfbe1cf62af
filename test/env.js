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

  // The console guard (test/console_guard.ts) fails a test on a console.error or console.warn it
  // did not expect. Its failures are added once the test's clean-up hooks have run, so that what
  // an unmount prints counts against the test that mounted; what comes after the last test fails
  // the file.
  handleTestEvent(event, state) {
    const guard = this.global.__consoleGuard;
    if (!guard) return;
    if (event.name === 'test_done') {
      event.test.errors.push(...guard.takeFailures(testName(event.test)));
    } else if (event.name === 'run_finish') {
      state.unhandledErrors.push(...guard.takeFailures('after the last test'));
    }
  }
}

function testName(test) {
  const names = [];
  for (let t = test; t && t.name !== 'ROOT_DESCRIBE_BLOCK'; t = t.parent) names.unshift(t.name);
  return names.join(' ');
}

module.exports = LumoraTestEnvironment;
