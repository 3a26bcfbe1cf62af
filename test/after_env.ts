import { cleanupAsync } from '@testing-library/react-native/pure';

import { installConsoleGuard } from './console_guard';

type NodeGlobals = {
  __nodeFetch: typeof fetch;
  __nodeHeaders: typeof Headers;
  __nodeRequest: typeof Request;
  __nodeResponse: typeof Response;
  __nodeAbortController: typeof AbortController;
};
const g = globalThis as unknown as NodeGlobals & Record<string, unknown>;
globalThis.fetch = g.__nodeFetch;
g.Headers = g.__nodeHeaders;
g.Request = g.__nodeRequest;
g.Response = g.__nodeResponse;
g.AbortController = g.__nodeAbortController;

// A test that loads the app's modules afresh (jest.isolateModules) also reloads Expo's runtime,
// which puts its native fetch back on the global: every test starts with Node's again.
beforeEach(() => {
  globalThis.fetch = g.__nodeFetch;
});

installConsoleGuard();

// A test's views unmount as soon as it ends, before its file's top-level hooks and the library's
// own clean-up, which first lets one turn of the event loop go by outside act: what a list's batch
// timer or a late reply did in that turn depended on how busy the machine was.
afterEach(() => cleanupAsync());
