/** The last task started on each key, which the next one waits for. */
const lastStarted = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `task` once every task started before it on `key` has settled, whether it succeeded or
 * failed: work that rewrites orders from several awaited steps must not interleave with another
 * such work, which would find an order half rewritten.
 */
export function oneAtATime<T>(key: object, task: () => Promise<T>): Promise<T> {
  const run = (lastStarted.get(key) ?? Promise.resolve()).catch(() => undefined).then(task);
  lastStarted.set(key, run);
  const forget = () => {
    if (lastStarted.get(key) === run) lastStarted.delete(key);
  };
  run.then(forget, forget);
  return run;
}
