import { afterAll } from 'vitest'

// Vant's bars measure themselves again on timers up to 300 ms after mounting. Those timers are
// Node's, so one that outlives a DOM test file fires with `window` gone and fails some other
// file's run. Let them finish before the environment is torn down.
if (typeof window !== 'undefined') afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
