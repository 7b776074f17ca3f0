/*
 * Drives a paged list with requests that are mostly answered by hand. The fetch function records
 * the page asked and both ends of its promise in replies, so a test can settle requests in its own
 * order and then check which pages were asked, which rows are shown and how the flags stand. The
 * first group covers lists that can come to an end, the second a list with retryEmptyPages, which
 * records into the same replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedList, type PageReply } from './paged_list'

type Reply = { resolve: (r: PageReply<number>) => void; reject: (e: Error) => void; page: number }
let replies: Reply[]
let list: PagedList<number>

// Also runs before the inner setup of the second group, so both start with empty replies. The
// silenced console.log is the spy that the failure test there checks.
beforeEach(() => {
  replies = []
  list = new PagedList<number>((page) => new Promise((resolve, reject) => replies.push({ resolve, reject, page })), { pageSize: 2 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

/** One step: which call, and how its reply ends ('fail' throws, 'none' answers nothing). */
type Step = ['more' | 'refresh', number[] | { rows: number[]; total: number } | 'fail' | 'none']

async function run(steps: Step[]) {
  for (const [op, outcome] of steps) {
    const done = op === 'more' ? list.loadMore() : list.refresh()
    // Taken right after the call, so the request must go out at once. When a finished list asks
    // nothing, this is the previous step's reply, already settled, and answering it again has no
    // effect.
    const reply = replies.at(-1)!
    if (outcome === 'fail') reply.reject(new Error('timeout'))
    else reply.resolve(outcome === 'none' ? null : outcome)
    await done
    expect([list.loading.value, list.refreshing.value]).toEqual([false, false])
  }
}

describe('paged list', () => {
  // At two rows a page, a refresh that fails after page 2 leaves the position alone, so the pages
  // asked run 1, 2, 1, 3. With a total of 4 the list ends after page 2, and the third call sends
  // no request.
  it.each<[string, Step[], number[], number[], boolean, boolean]>([
    // name, steps, pages asked, rows shown, finished, error
    ['full pages, then a short one', [['more', rows(2)], ['more', rows(2, 3)], ['more', rows(1, 5)]], [1, 2, 3], rows(5), true, false],
    ['an empty first page', [['more', []]], [1], [], true, false],
    ['a failed load-more is asked again', [['more', rows(2)], ['more', 'fail'], ['more', rows(2, 3)]], [1, 2, 2], rows(4), false, false],
    ['a missing reply is a failure, not the end', [['more', rows(2)], ['more', 'none']], [1, 2], rows(2), false, true],
    [
      'a failed refresh keeps the rows and the page they reached',
      [['more', rows(2)], ['more', rows(2, 3)], ['refresh', 'fail'], ['more', rows(2, 5)]],
      [1, 2, 1, 3],
      rows(6),
      false,
      false,
    ],
    ['a refresh replaces the rows', [['more', rows(2)], ['more', rows(2, 3)], ['refresh', [9, 8]], ['more', [7]]], [1, 2, 1, 2], [9, 8, 7], true, false],
    ['total 0 ends at once', [['more', { rows: [], total: 0 }]], [1], [], true, false],
    ['a total of whole pages asks for no empty page past it', [['more', { rows: rows(2), total: 4 }], ['more', { rows: rows(2, 3), total: 4 }], ['more', []]], [1, 2], rows(4), true, false],
    ['a total past whole pages', [['more', { rows: rows(2), total: 3 }], ['more', { rows: [3], total: 3 }]], [1, 2], rows(3), true, false],
  ])('%s', async (_name, steps, pages, shown, finished, error) => {
    await run(steps)
    expect(replies.map((r) => r.page)).toEqual(pages)
    expect(list.rows.value).toEqual(shown)
    expect(list.finished.value).toBe(finished)
    expect(list.error.value).toBe(error)
  })

  // A total of 20 needs no third, empty request, while a total of 0 still takes one request to
  // learn it.
  it.each([
    [0, 1],
    [20, 2],
    [25, 3],
  ])('total %i at 10 a page takes %i requests', async (total, requests) => {
    // For a total of 25, page 3 holds min(10, 25 - 20) = 5 rows, numbered from 21.
    const ten = new PagedList<number>(async (page) => ({ rows: rows(Math.max(0, Math.min(10, total - (page - 1) * 10)), (page - 1) * 10 + 1), total }))
    while (!ten.finished.value) await ten.loadMore()
    await ten.loadMore()
    expect(ten.rows.value).toEqual(rows(total))
    const asked = vi.fn()
    const counted = new PagedList<number>(async (page) => {
      asked(page)
      return { rows: rows(Math.max(0, Math.min(10, total - (page - 1) * 10)), (page - 1) * 10 + 1), total }
    })
    while (!counted.finished.value) await counted.loadMore()
    expect(asked).toHaveBeenCalledTimes(requests)
  })

  it('a refresh drops the reply of an older load and of an older refresh', async () => {
    const old = list.loadMore()
    const first = list.refresh()
    const second = list.refresh()
    replies[2].resolve([7, 8])
    await second
    // Both late replies are short pages, so accepting either would change the rows and could also
    // end the list.
    replies[1].resolve([5])
    replies[0].resolve([1])
    await Promise.all([old, first])
    expect(list.rows.value).toEqual([7, 8])
    expect([list.finished.value, list.loading.value, list.refreshing.value]).toEqual([false, false, false])
    expect(replies.map((r) => r.page)).toEqual([1, 1, 1])
  })

  it('a load-more while one is under way asks nothing more', async () => {
    const a = list.loadMore()
    const b = list.loadMore()
    // The second call settles as well, though it sent no request of its own.
    replies[0].resolve(rows(2))
    await Promise.all([a, b])
    expect(replies).toHaveLength(1)
  })
})

describe('paged list that retries empty pages (load-more only)', () => {
  let store: PagedList<number>
  beforeEach(() => {
    store = new PagedList<number>((page) => new Promise((resolve, reject) => replies.push({ resolve, reject, page })), { pageSize: 2, label: '获取列表', retryEmptyPages: true })
  })

  async function step(op: 'more' | 'reset', outcome: number[] | 'fail' | 'none') {
    const done = op === 'more' ? store.loadMore() : store.reset()
    const reply = replies.at(-1)!
    if (outcome === 'fail') reply.reject(new Error('timeout'))
    else reply.resolve(outcome === 'none' ? null : outcome)
    await done
  }

  // A short or empty page stalls this list instead of ending it, and the next load-more still goes
  // out. Page 1 with [3] counts as loaded, so page 2 follows; an empty page 2 does not count, so
  // page 2 is asked again.
  it.each<[string, ['more' | 'reset', number[] | 'fail' | 'none'][], number[], number[], number, boolean]>([
    // name, steps, pages asked, rows, pages loaded, stalled
    ['full pages count', [['more', [1, 2]], ['more', [3, 4]], ['more', [5, 6]]], [1, 2, 3], rows(6), 3, false],
    ['a short page counts and waits for a pull-up', [['more', [1, 2]], ['more', [3]]], [1, 2], rows(3), 2, true],
    ['the pull-up after a short page asks the next one', [['more', [3]], ['more', []]], [1, 2], [3], 1, true],
    ['an empty page is asked again', [['more', [1, 2]], ['more', []], ['more', [3, 4]]], [1, 2, 2], rows(4), 2, false],
    ['a missing page changes nothing', [['more', [1, 2]], ['more', 'none']], [1, 2], rows(2), 1, true],
    ['a failed page changes nothing', [['more', [1, 2]], ['more', 'fail']], [1, 2], rows(2), 1, true],
    ['a reset starts again from page 1', [['more', [1, 2]], ['more', [3, 4]], ['reset', [8, 9]]], [1, 2, 1], [8, 9], 1, false],
  ])('%s', async (_name, steps, pages, shown, loaded, stalled) => {
    for (const [op, outcome] of steps) await step(op, outcome)
    expect(replies.map((r) => r.page)).toEqual(pages)
    expect(store.rows.value).toEqual(shown)
    // Finished and error stay false and loaded is true in every row, so a failed or missing page
    // shows up here as a stall.
    expect([store.pagesLoaded, store.stalled.value, store.finished.value, store.error.value, store.loaded.value]).toEqual([loaded, stalled, false, false, true])
  })

  it('a reset empties the rows at once and drops the replies of older loads', async () => {
    await step('more', [1, 2])
    const old = store.loadMore()
    const reset = store.reset()
    // Checked before the reset is answered: the old rows go at once, whereas a refresh that fails
    // keeps them.
    expect([store.rows.value, store.loaded.value]).toEqual([[], false])
    replies[2].resolve([7, 8])
    await reset
    // Accepting this full page would append 3 and 4 and raise pagesLoaded to 2.
    replies[1].resolve([3, 4])
    await old
    expect([store.rows.value, store.pagesLoaded, store.loading.value]).toEqual([[7, 8], 1, false])
  })

  it('a failed page is printed with the list description; a pull-up clears the stall', async () => {
    await step('more', 'fail')
    expect(console.log).toHaveBeenCalledWith('获取列表出现异常，异常原因：timeout')
    expect(store.loaded.value).toBe(true)
    store.resume()
    expect(store.stalled.value).toBe(false)
  })
})
