// Work that must not overlap runs in turn: each piece starts once every piece handed in before it
// has settled, whatever its outcome, so a failure never stalls what waits behind it.

export type SerialQueue = <T>(work: () => Promise<T> | T) => Promise<T>;

/** A new queue: the function it gives runs `work` after everything queued on it before. */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T> | T): Promise<T> => {
    const result = tail.then(work);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}
