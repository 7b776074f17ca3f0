/*
 * Feeds useTabSwipe hand-made touch events and checks the resulting tab together with which moves
 * had their default prevented. The second result matters as much as the first, since a claimed
 * move is one the browser no longer scrolls with.
 */
import { describe, expect, it } from 'vitest'
import { useTabSwipe } from './tab_swipe'

type Pt = [number, number]
const touches = ([x, y]: Pt) => [{ clientX: x, clientY: y }]

/** One finger from the first point through the others; what the tab became and which moves were claimed. */
function drag(points: Pt[], from = 1, count = 3) {
  // A plain object is enough, as the swipe only reads and writes `value`.
  const current = { value: from }
  const swipe = useTabSwipe(count, current)
  swipe.onTouchstart({ touches: touches(points[0]!) } as unknown as TouchEvent)
  const claimed = points.slice(1).map((p) => {
    let prevented = false
    swipe.onTouchmove({ touches: touches(p), cancelable: true, preventDefault: () => (prevented = true) } as unknown as TouchEvent)
    return prevented
  })
  // On release the lifted finger is listed in changedTouches, and its distance from the first
  // point decides the tab.
  swipe.onTouchend({ changedTouches: touches(points.at(-1)!) } as unknown as TouchEvent)
  return { tab: current.value, claimed }
}

describe('tab swipe', () => {
  it.each([
    { name: 'leftward moves one tab on', points: [[300, 400], [290, 401], [200, 405], [60, 410]], tab: 2, claimed: [true, true, true] },
    { name: 'rightward moves one tab back', points: [[60, 400], [70, 400], [300, 410]], tab: 0, claimed: [true, true] },
    { name: 'a vertical drag scrolls and stays', points: [[200, 600], [201, 580], [205, 300]], tab: 1, claimed: [false, false] },
    { name: 'a short sideways move stays', points: [[200, 400], [230, 400]], tab: 1, claimed: [true] },
    { name: 'a tiny first move decides nothing yet', points: [[200, 400], [203, 401], [120, 402]], tab: 2, claimed: [false, true] },
    { name: 'a drag that starts down stays a scroll even when it turns', points: [[200, 400], [200, 420], [20, 430]], tab: 1, claimed: [false, false] },
  ] as { name: string; points: Pt[]; tab: number; claimed: boolean[] }[])('$name', ({ points, tab, claimed }) => {
    // For the tiny first move, (3, 1) stays under 8 px and leaves the direction open; the next
    // point gives dx = -80, which is claimed and passes the 60 px minimum, so tab 1 becomes 2.
    expect(drag(points)).toEqual({ tab, claimed })
  })

  // Both drags cover 240 px, so only the range check on the next index, -1 or 3, holds the tab in
  // place.
  it('stops at the first and last tab', () => {
    expect(drag([[60, 400], [300, 400]], 0).tab).toBe(0)
    expect(drag([[300, 400], [60, 400]], 2).tab).toBe(2)
  })
})
