/**
 * Wraps a submit so that calls while one still runs do nothing (and answer undefined). The loading
 * overlay covers the button only from its first paint; taps that come before it must not send a
 * second request.
 */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined> {
  return oneAtATimePer(() => '', action)
}

/**
 * The same, held apart by a key: a call waits for nothing of another key (one message opened while
 * another one's read is still under way), and is dropped while one of its own key runs.
 */
export function oneAtATimePer<A extends unknown[], R>(
  keyOf: (...args: A) => unknown,
  action: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const running = new Set<unknown>()
  return async (...args: A) => {
    const key = keyOf(...args)
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await action(...args)
    } finally {
      running.delete(key)
    }
  }
}
