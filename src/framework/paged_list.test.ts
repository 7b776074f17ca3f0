import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedList } from './paged_list'

type Reply = { resolve: (rows: number[] | null) => void; reject: (e: Error) => void; page: number }
let replies: Reply[]
let list: PagedList<number>

beforeEach(() => {
  replies = []
  list = new PagedList<number>(
    (page) => new Promise((resolve, reject) => replies.push({ resolve, reject, page })),
    { pageSize: 2 },
  )
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list', () => {
  it.each([
    ['a full page', rows(2), false],
    ['a short page', rows(1), true],
    ['an empty page', [], true],
    ['no rows at all', null, true],
  ])('%s: finished is %s, and loading is cleared', async (_n, page, finished) => {
    const done = list.loadMore()
    expect(list.loading.value).toBe(true)
    replies[0].resolve(page)
    await done
    expect(list.finished.value).toBe(finished)
    expect(list.loading.value).toBe(false)
  })

  it('moves to the next page only after a successful reply', async () => {
    const first = list.loadMore()
    replies[0].reject(new Error('timeout'))
    await first
    expect([list.error.value, list.loading.value]).toEqual([true, false])
    const again = list.loadMore()
    replies[1].resolve(rows(2))
    await again
    const next = list.loadMore()
    replies[2].resolve(rows(2, 2))
    await next
    expect(replies.map((r) => r.page)).toEqual([1, 1, 2])
    expect(list.rows.value).toEqual([0, 1, 2, 3])
  })

  it('a refresh drops the reply of an older load and starts from page 1', async () => {
    const old = list.loadMore()
    const fresh = list.refresh()
    replies[1].resolve([7, 8])
    await fresh
    replies[0].resolve([1])
    await old
    expect(list.rows.value).toEqual([7, 8])
    expect([list.finished.value, list.loading.value, list.refreshing.value]).toEqual([false, false, false])
    expect(replies.map((r) => r.page)).toEqual([1, 1])
  })
})
