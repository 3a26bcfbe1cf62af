// A console.error or console.warn fails the test that printed it: an act() warning, a caught render
// error or a library complaint means the screen did something the test did not look at. Two kinds
// pass quietly: the library notices below, which our code cannot change, and what a test says it
// expects with `expectConsole`. The app's own log (`lmlog`) writes console.log, which is not
// watched. The test environment (test/env.js) collects the failures when a test is done, after its
// clean-up hooks, and adds them to that test's errors.
import { format } from 'util';

type Kind = 'error' | 'warn';
type Expectation = { kind: Kind; pattern: RegExp | string; seen: string[] };

/** Library notices that our code cannot change, each with the reason it is allowed. */
const LIBRARY_NOTICES: { kind: Kind; pattern: RegExp; reason: string }[] = [
  {
    kind: 'warn',
    pattern: /^InteractionManager has been deprecated/,
    reason:
      'the stack navigator reads React Native\u2019s InteractionManager when it is imported; ' +
      'React Native warns once per test file',
  },
  {
    kind: 'error',
    pattern: /callbacks in the gesture are worklets/,
    reason:
      'under the animation library\u2019s Jest mock no callback is a worklet, which the gesture ' +
      'library reports on every mount; the app\u2019s build has them compiled',
  },
];

type GuardState = {
  /** Messages no one expected, with the test they came in. */
  unexpected: { kind: Kind; text: string; test: string | undefined; where: string }[];
  expectations: Expectation[];
};

// On the global, so that a test that loads modules afresh (jest.isolateModules) shares it.
const KEY = Symbol.for('lumora.consoleGuard');
type GuardGlobal = { [KEY]?: GuardState; __consoleGuard?: ConsoleGuard };
const g = globalThis as unknown as GuardGlobal;

function state(): GuardState {
  g[KEY] ??= { unexpected: [], expectations: [] };
  return g[KEY];
}

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

function currentTest(): string | undefined {
  return expect.getState().currentTestName;
}

function heard(kind: Kind, args: unknown[]): void {
  const text = format(...args);
  if (LIBRARY_NOTICES.some((n) => n.kind === kind && n.pattern.test(text))) return;
  const s = state();
  const expected = s.expectations.find((e) => e.kind === kind && matches(e.pattern, text));
  if (expected) {
    expected.seen.push(text);
    return;
  }
  s.unexpected.push({ kind, text, test: currentTest(), where: ownFrames(new Error().stack) });
}

/** The frames of the app and its tests in a stack: where a warning came from. */
function ownFrames(stack: string | undefined): string {
  const frames = (stack ?? '')
    .split('\n')
    .filter((l) => /^\s+at .*:\d+:\d+\)?$/.test(l))
    .filter((l) => !l.includes('node_modules') && !/console_guard\.ts:/.test(l));
  return frames.slice(0, 8).join('\n');
}

/**
 * Says that this test prints a console.error or console.warn matching `pattern`; every such message
 * passes quietly until the test ends, and the test fails if none came. The messages are returned, to
 * be read by the test.
 */
export function expectConsole(kind: Kind, pattern: RegExp | string): string[] {
  const expectation: Expectation = { kind, pattern, seen: [] };
  state().expectations.push(expectation);
  return expectation.seen;
}

export type ConsoleGuard = {
  /** The failures of the test `name` that has just finished; the guard starts afresh. */
  takeFailures(name: string): Error[];
};

/** Replaces console.error and console.warn for the whole test file. */
export function installConsoleGuard(): void {
  // Plain assignment, not jest.spyOn: a test's jest.restoreAllMocks() must not take the guard away,
  // and a test's own spy wraps it.
  console.error = (...args: unknown[]) => heard('error', args);
  console.warn = (...args: unknown[]) => heard('warn', args);
  g.__consoleGuard = {
    takeFailures(name) {
      const s = state();
      const messages = s.unexpected.map(({ kind, text, test, where }) => {
        const when = test === undefined || test === name ? '' : ` (printed during "${test}")`;
        return `unexpected console.${kind}${when}:\n${text}${where ? `\n${where}` : ''}`;
      });
      for (const e of s.expectations) {
        if (e.seen.length === 0)
          messages.push(`expected a console.${e.kind} matching ${String(e.pattern)}`);
      }
      s.unexpected = [];
      s.expectations = [];
      return messages.map((message) => {
        const error = new Error(message);
        // The message says it all; the guard's own frames would only hide it.
        error.stack = message;
        return error;
      });
    },
  };
}
