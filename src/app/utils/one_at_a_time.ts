/**
 * Wraps a submit so that calls while one still runs do nothing. The loading overlay covers the
 * button only from its first paint; taps that come before it must not send a second request.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
