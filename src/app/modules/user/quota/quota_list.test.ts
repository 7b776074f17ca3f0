/*
 * Checks the paging of the quota list and the product code that a row opens with. A scripted fetch
 * answers each request in turn and records the page asked for, so a case can compare pages, rows
 * and the finished flag after a run of loads. A missing page and a thrown error must both leave
 * the page number where it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { detailProductCode, quotaList } from './quota_list'

beforeEach(() => {
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

type Answer = number | 'none' | 'fail'

/** Pages answered in turn: a row count, no page, or a thrown transport failure. */
function pagesOf(answers: Answer[], total: number) {
  // Its length also picks the answer: the page is pushed first, so the first request reads
  // answers[0]. Requests beyond the script get null.
  const asked: number[] = []
  const fetch = async (currentNo: number) => {
    asked.push(currentNo)
    const a = answers[asked.length - 1]
    if (a === 'fail') throw new Error('网络错误')
    if (a === 'none' || a === undefined) return null
    return { rows: Array.from({ length: a }, (_, i) => `${currentNo}-${i}`), totalElements: total }
  }
  return { list: quotaList<string>(fetch, '加载额度'), asked }
}

describe('quota pages', () => {
  // The columns after the name are the answers, the reported total, the pages asked, the rows held
  // and whether the list is finished.
  it.each<[string, Answer[], number, number[], number, boolean]>([
    ['10 then 3', [10, 3], 13, [1, 2], 13, true],
    ['a full first page', [10], 13, [1], 10, false],
    ['no rows', [0], 0, [1], 0, true],
    ['no page, then the page', ['none', 10, 3], 13, [1, 1, 2], 13, true],
    ['a failure after page one', [10, 'fail', 3], 13, [1, 2, 2], 13, true],
  ])('%s', async (_n, answers, total, asked, rows, finished) => {
    const { list, asked: seen } = pagesOf(answers, total)
    for (let i = 0; i < answers.length; i++) {
      await list.loadMore()
      // Clears the flag of a failed load before the next pass. After 10 rows and a failure, page 2
      // is asked again, giving [1, 2, 2].
      if (list.error.value) list.error.value = false
    }
    expect(seen).toEqual(asked)
    expect(list.rows.value).toHaveLength(rows)
    expect(list.finished.value).toBe(finished)
    // The loading box must be gone after a failure as well as after a good page.
    expect(Dialogs.isLoading).toBe(false)
  })

  it('a refresh after three pages shows the first page alone', async () => {
    const { list } = pagesOf([10, 10, 10, 10], 40)
    for (let i = 0; i < 3; i++) await list.loadMore()
    await list.refresh()
    // The 30 rows are replaced, not added to, and 10 of 40 leaves the list unfinished.
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => `1-${i}`))
    expect(list.finished.value).toBe(false)
  })

  it.each([
    ['SCP_10101_01', 'SCP_10101_01'],
    [null, 'SCP_000_CP_S'],
    ['', 'SCP_000_CP_S'],
  ])('a row of product %j opens %j', (code, opened) => {
    // An empty code falls back to the default just as null does.
    expect(detailProductCode(code)).toBe(opened)
  })
})
