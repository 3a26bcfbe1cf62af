/*
 * Pins down when a StreamController delivers and to whom, on fresh streams and on the shared
 * app-wide ones. Asynchronous cases add events, let one timer task pass, then compare what the
 * listeners collected; synchronous ones compare right after add. Listeners on the shared
 * controllers are cancelled at the end of their case, since those controllers outlive it.
 */
import { lifeCycleController, speakerController, StreamController } from './streams';

/**
 * Timers of equal delay fire in the order they were set, so awaiting this after an add resumes
 * once that event has been delivered.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StreamController', () => {
  test('add returns before any listener runs; delivery waits for a later task, in order', async () => {
    const stream = new StreamController<string>();
    const first: string[] = [];
    const second: string[] = [];
    const cancels = [stream.listen((e) => first.push(e)), stream.listen((e) => second.push(e))];

    stream.add('app_paused');
    stream.add('app_resumed');
    expect(first).toEqual([]);
    await Promise.resolve(); // microtasks are not enough
    expect(first).toEqual([]);

    await nextTask();
    expect(first).toEqual(['app_paused', 'app_resumed']);
    expect(second).toEqual(['app_paused', 'app_resumed']);
    cancels.forEach((c) => c());
  });

  test('no replay: a listener added after add() does not get that event, but gets the next', async () => {
    const got: unknown[] = [];
    // No one is subscribed yet, so the list of targets copied by this add is empty, and listening
    // before the timer fires changes nothing.
    speakerController.add({ id: 7, focused: true });
    const cancel = speakerController.listen((e) => got.push(e));
    await nextTask();
    expect(got).toEqual([]);

    speakerController.add({ id: 7, focused: false });
    await nextTask();
    expect(got).toEqual([{ id: 7, focused: false }]);
    cancel();
  });

  test('a listener cancelled before delivery, or by an earlier listener, gets nothing', async () => {
    const stream = new StreamController<number>();
    const got: string[] = [];
    // A placeholder, because the first listener must call the cancel function of a subscription
    // made after its own.
    let cancelC = () => {};
    const cancelA = stream.listen((n) => {
      got.push(`a${n}`);
      cancelC();
    });
    const cancelB = stream.listen((n) => got.push(`b${n}`));
    cancelC = stream.listen((n) => got.push(`c${n}`));

    // All three are targets of this event. B is cancelled before the timer fires and C while A
    // runs, so only "a1" is recorded.
    stream.add(1);
    cancelB();
    await nextTask();
    expect(got).toEqual(['a1']);
    cancelA();
  });

  test('a sync stream delivers inside add, in order; close ends every subscription', () => {
    const stream = new StreamController<number>({ sync: true });
    const got: string[] = [];
    stream.listen((n) => got.push(`a${n}`));
    stream.listen((n) => got.push(`b${n}`));
    stream.add(1);
    stream.add(2);
    expect(got).toEqual(['a1', 'b1', 'a2', 'b2']);
    stream.close();
    stream.add(3);
    expect(got).toHaveLength(4);
  });

  test('close drops what an async stream had queued', async () => {
    const stream = new StreamController<number>();
    const got: number[] = [];
    stream.listen((n) => got.push(n));
    stream.add(1);
    // The timer still fires, but it finds its target inactive and skips it.
    stream.close();
    await nextTask();
    expect(got).toEqual([]);
  });

  test('a throwing listener does not keep the event from the others', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const got: string[] = [];
    // The throwing listener is subscribed first, so the second is reached only if the error is
    // caught inside the delivery loop.
    const cancels = [
      lifeCycleController.listen(() => {
        throw new Error('boom');
      }),
      lifeCycleController.listen((e) => got.push(e)),
    ];
    lifeCycleController.add('app_exit');
    await nextTask();
    expect(got).toEqual(['app_exit']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^lmlog .*boom/));
    cancels.forEach((c) => c());
    log.mockRestore();
  });
});
