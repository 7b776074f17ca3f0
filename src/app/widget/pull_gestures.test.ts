/*
 * Drives PullGestures with scripted touches, moves and pauses on a hand-turned clock, and counts
 * how many loads a list at its end would start. Each step list passes through loads(), which
 * reports a load back to the gesture object whenever a move may ask for one, so a second load in
 * the same pull shows up as a wrong count.
 */
import { describe, expect, it } from 'vitest'
import { PULL_QUIET_MS, PullGestures } from './pull_gestures'

type Step = ['down' | 'up', number] | ['move', number] | ['wait', number]

const drag = (moves: number): Step[] => [['down', 1], ...Array.from({ length: moves }, (): Step => ['move', 16]), ['up', 0]]
const burst = (events: number, gap: number): Step[] => Array.from({ length: events }, (): Step => ['move', gap])
/**
 * Must exceed the quiet gap, because moved() opens a new pull only when strictly more than
 * PULL_QUIET_MS has passed.
 */
const quiet: Step = ['wait', PULL_QUIET_MS + 50]

/** Loads a list at its end would start: every move that may ask starts one. */
function loads(steps: Step[]): number {
  let t = 1000
  const pulls = new PullGestures(() => t)
  let n = 0
  for (const [kind, value] of steps) {
    if (kind === 'down') pulls.touchStart(value)
    else if (kind === 'up') pulls.touchEnd(value)
    else {
      // Time advances before the move is judged, so burst(3, 310) puts 310 ms ahead of each move
      // and every notch counts as its own pull: 3 loads.
      t += value
      if (kind === 'move' && pulls.moved()) {
        pulls.loadStarted()
        n++
      }
    }
  }
  return n
}

describe('PullGestures', () => {
  it.each<[string, Step[], number]>([
    ['one drag of 30 moves', drag(30), 1],
    ['two drags', [...drag(30), ...drag(30)], 2],
    ['a drag and the scrolling that coasts on after the release', [...drag(10), ...burst(20, 16)], 1],
    ['a coast, a pause, then a scroll of its own', [...drag(10), ...burst(5, 16), quiet, ...burst(1, 0)], 2],
    ['one wheel burst', burst(20, 30), 1],
    ['two wheel bursts apart', [...burst(20, 30), quiet, ...burst(20, 30)], 2],
    ['wheel notches slower than the quiet gap', burst(3, PULL_QUIET_MS + 10), 3],
    ['a second finger landing and one lifting inside the drag', [['down', 1], ['move', 16], ['down', 2], ['move', 16], ['up', 1], ['move', 400], ['up', 0]], 1],
    ['a drag right after a wheel burst', [...burst(5, 30), ...drag(10)], 2],
  ])('%s', (_name, steps, expected) => {
    expect(loads(steps)).toBe(expected)
  })

  // With no input yet the last one lies infinitely far back, so this load falls outside the quiet
  // gap and marks nothing as spent.
  it('a load started before the pull leaves the pull its own', () => {
    let t = 0
    const pulls = new PullGestures(() => t)
    pulls.loadStarted()
    pulls.touchStart(1)
    t += 16
    expect(pulls.moved()).toBe(true)
  })
})
