/**
 * Runs tasks one after another in call order: a task starts only once the one before it has settled,
 * whether it succeeded or failed. Screen changes go through one of these so that a second change asked
 * for during a transition waits for it instead of overlapping it or being dropped.
 */
export interface SerialQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** True while a task runs or waits. */
  busy(): boolean;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      pending += 1;
      const result = tail.then(task, task);
      const settled = result.then(
        () => {
          pending -= 1;
        },
        () => {
          pending -= 1;
        },
      );
      tail = settled;
      return result;
    },
    busy: () => pending > 0,
  };
}
