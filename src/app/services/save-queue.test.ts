/*
 * Checks the order in which `SaveQueue` starts and ends its writes, and which failures
 * `FailureRun` reports. A hand-driven write notes the state at its start and stays pending until
 * the test ends it, so the results hang on the order of microtasks and not on timers. Each case
 * makes its own queue or run, since both keep state between calls.
 */
import { FailureRun, SaveQueue } from './save-queue';

/** A write that ends when the test says so, recording the state it took when it started. */
function writer() {
  // `started[i]` and `ends[i]` belong to the same write, as each call adds one to both.
  const started: number[] = [];
  const ends: (() => void)[] = [];
  let state = 0;
  const queue = new SaveQueue(() => {
    started.push(state);
    return new Promise<void>((resolve) => ends.push(resolve));
  });
  return {
    queue,
    started,
    set: (value: number) => (state = value),
    end: async (index: number) => {
      ends[index]();
      // The first turn runs the queue's own `then`, which frees it and starts the next write; the
      // second lets callbacks waiting on the ended write run before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const tick = () => Promise.resolve();

describe('SaveQueue', () => {
  it('saves asked for in one go become one write, which starts once that code has run and takes the state then', async () => {
    const w = writer();
    w.set(1);
    w.queue.request();
    w.set(2);
    w.queue.request();
    expect(w.started).toEqual([]);
    await tick();
    expect(w.started).toEqual([2]);
  });

  it('saves asked for while a write runs become one next write, started when it ends', async () => {
    const w = writer();
    const first = w.queue.request();
    await tick();
    // While write 0 runs the three calls share one pending promise, and the write started for it
    // takes the last value set, 3.
    const asked = [1, 2, 3].map((value) => (w.set(value), w.queue.request()));
    expect(w.started).toEqual([0]);
    await w.end(0);
    await first;
    expect(w.started).toEqual([0, 3]);
    let settled = false;
    void Promise.all(asked).then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    await w.end(1);
    await Promise.all(asked);
  });

  it.each([
    ['a storage that keeps the order of writes', true, [0, 1]],
    ['a storage that does not', false, [0]],
  ])('flush with %s starts the asked-for write at once', async (_, overlap, startedAtOnce) => {
    const w = writer();
    void w.queue.request();
    await tick();
    w.set(1);
    const next = w.queue.request();
    // With overlap the second write becomes the running one, so the end of the first must not
    // clear it.
    void w.queue.flush(overlap);
    expect(w.started).toEqual(startedAtOnce);
    await w.end(0);
    if (!overlap) expect(w.started).toEqual([0, 1]);
    await w.end(1);
    await next;
  });

  it('flush with nothing asked for waits for the write running, or for nothing', async () => {
    const w = writer();
    await w.queue.flush(true);
    void w.queue.request();
    await tick();
    let done = false;
    void w.queue.flush(true).then(() => (done = true));
    await tick();
    expect(done).toBe(false);
    await w.end(0);
    expect(done).toBe(true);
    expect(w.started).toEqual([0]);
  });
});

describe('FailureRun', () => {
  it('tells the first failure of a run; a storage failing every second write stays one run; two good writes in a row end it', () => {
    const run = new FailureRun();
    expect([run.fail(), run.fail(), run.fail()]).toEqual([true, false, false]);
    run.succeed();
    // A failure sets the count of good writes back to 0, so single good writes between failures
    // never add up to two.
    expect(run.fail()).toBe(false);
    run.succeed();
    expect(run.fail()).toBe(false);
    run.succeed();
    run.succeed();
    expect([run.fail(), run.fail()]).toEqual([true, false]);
  });
});
