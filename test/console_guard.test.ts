// The guard itself: the failures it hands the test environment, read here before the test ends,
// which also empties them so that these tests pass.
import { expectConsole, type ConsoleGuard } from './console_guard';

/**
 * Looked up on each call, from the global where installConsoleGuard puts it.
 */
const guard = () => (globalThis as unknown as { __consoleGuard: ConsoleGuard }).__consoleGuard;
/**
 * The current test's own name is passed, so messages printed in it carry no "printed during" note.
 * A second call returns only what came after the first.
 */
const failures = () =>
  guard()
    .takeFailures(expect.getState().currentTestName ?? '')
    .map((e) => e.message);

test.each([
  ['error', () => console.error('Warning: %s went wrong', 'the list')],
  ['warn', () => console.warn('Warning: %s went wrong', 'the list')],
])(
  'an unexpected console.%s fails the test with its text and where it came from',
  (kind, print) => {
    print();
    const [message, ...rest] = failures();
    expect(rest).toEqual([]);
    // The %s is already filled in: the guard formats the arguments before it matches or stores
    // them.
    expect(message).toMatch(
      new RegExp(`^unexpected console\\.${kind}:\\nWarning: the list went wrong\\n`),
    );
    // The stack filter drops frames of console_guard.ts and node_modules, but this test file's
    // name does not match it, so the calling line stays.
    expect(message).toContain('console_guard.test.ts');
  },
);

test('the library notices on the list pass quietly; console.log is not watched', () => {
  // The notice is matched by kind as well as by text: the same words through console.error would
  // count as a failure.
  console.warn(
    'InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks',
  );
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  console.log('lmlog a line of the app');
  expect(log).toHaveBeenCalledTimes(1);
  log.mockRestore();
  expect(failures()).toEqual([]);
});

test('an expected message passes and is handed to the test; one that never comes fails', () => {
  const seen = expectConsole('error', /boundary caught/);
  const never = expectConsole('warn', 'never printed');
  console.error('the boundary caught %d errors', 2);
  console.error('something else');
  expect(seen).toEqual(['the boundary caught 2 errors']);
  expect(never).toEqual([]);
  // Unexpected messages come first, then expectations that saw nothing. The one that was met adds
  // no entry.
  const [other, missing, ...rest] = failures();
  expect(rest).toEqual([]);
  expect(other).toMatch(/^unexpected console\.error:\nsomething else/);
  expect(missing).toBe('expected a console.warn matching never printed');
  // Expectations last one test only.
  console.error('the boundary caught 1 error');
  // The same pattern let a similar message through above, but taking the failures also cleared the
  // expectations.
  expect(failures()).toHaveLength(1);
});

test('a test’s own spy and jest.restoreAllMocks leave the guard in place', () => {
  // A spy without an implementation calls through to the function it wraps, here the guard's.
  // Restoring puts that function back, so both messages are recorded.
  const spy = jest.spyOn(console, 'error');
  console.error('through the spy');
  expect(spy).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
  console.error('after the restore');
  expect(failures().map((m) => m.split('\n')[1])).toEqual(['through the spy', 'after the restore']);
});

describe('a message that comes after its test', () => {
  test('is printed late', async () => {
    await new Promise<void>((resolve) => {
      setTimeout(() => {
        console.error('late');
        resolve();
      }, 0);
    });
    // Taken under another name: the failure says in which test it came.
    const [message] = guard().takeFailures('a later test');
    // The name recorded when the message was printed differs from the one passed to takeFailures,
    // which adds the note in brackets.
    expect(message.message).toMatch(
      /^unexpected console\.error \(printed during "a message that comes after its test is printed late"\):\nlate/,
    );
  });
});

describe('the test environment', () => {
  type Env = { handleTestEvent(event: unknown, state: unknown): void };
  const Environment = require('./env.js') as { prototype: Env };
  const boom = new Error('unexpected console.error:\nboom');
  const taken: string[] = [];
  // Stands in as "this" for the handler, which is called straight from the prototype, so no real
  // environment has to be built.
  const self = {
    global: {
      __consoleGuard: {
        // The comma expression records the name asked for, then returns the one failure.
        takeFailures: (name: string) => (taken.push(name), [boom]),
      },
    },
  };
  const handle = (event: unknown, state: unknown = {}) =>
    Environment.prototype.handleTestEvent.call(self, event, state);

  test('adds the failures to the test that is done, named as the guard knows it', () => {
    // The root block has a name too, yet it must not appear in the joined one: "a block its case"
    // starts below it.
    const root = { name: 'ROOT_DESCRIBE_BLOCK', parent: undefined };
    const test = { name: 'its case', parent: { name: 'a block', parent: root }, errors: [] };
    handle({ name: 'test_done', test });
    // splice(0) reads the names and empties the shared array, so the next case starts with none.
    expect([test.errors, taken.splice(0)]).toEqual([[boom], ['a block its case']]);
  });

  test('what comes after the last test fails the file', () => {
    const state = { unhandledErrors: [] };
    // Two events go in, but just one error and one name are expected. The error lands in the run's
    // state, as no test is left to carry it.
    handle({ name: 'run_finish' }, state);
    handle({ name: 'test_start' }, state);
    expect([state.unhandledErrors, taken.splice(0)]).toEqual([[boom], ['after the last test']]);
  });
});
