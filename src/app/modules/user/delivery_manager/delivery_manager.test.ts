/*
 * Exercises the delivery manager's form rules, the lading list's paging and the deletion and
 * reloading of pickup persons without a real service. Requests are replaced by functions or by
 * promises the tests settle by hand, which lets them fix the order in which replies arrive.
 * Notices and the loading state are read back from the shared `Dialogs` object, which is why it is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { CommonUtils } from '@/app/utils/common_utils'
import { StringExt } from '@/app/ext/string_ext'
import { PickupLadingRspData, PickupLadingRspDataRows } from '@/app/net/rsp/pickup_lading_rsp'
import { BaseRsp } from '@/app/net/base_rsp'
import { PickupRspData } from '@/app/net/rsp/pickup_rsp'
import { checkPickupForm, pickupRecord, type PickupForm } from './delivery_edit'
import { LadingList } from './lading_list'
import { PickupPersons } from './pickup_persons'

// Without the reset, notices left by one delete case would be counted in the next one's list.
beforeEach(() => {
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('editor rules', () => {
  // The second number has the full eleven digits and fails on its prefix; the third is one digit
  // short.
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
  ])('phone %s → %s', (phone, ok) => expect(CommonUtils.chinaPhoneNumber(phone)).toBe(ok))

  // Length alone does not decide: 粤BD12345 and 京A123456 both have eight characters, yet only the
  // first is accepted.
  it.each([
    ['京A12345', true],
    ['粤BD12345', true],
    ['沪A1234学', true],
    ['京a12345', false],
    ['京A1234', false],
    ['京A123456', false],
  ])('plate %s → %s', (plate, ok) => expect(StringExt.isLicensePlate(plate)).toBe(ok))

  // Passes every check, so a flag raised in a case below stems from that case's change alone.
  const good: PickupForm = { name: '覃志强', phone: '13807712456', certNo: '45010319860315241X', plate: '桂A5K762', isId: true }

  // In the second case the phone "123" and the plate "x" would both be refused, but the empty name
  // makes `checkPickupForm` return before either rule runs.
  it.each<[string, Partial<PickupForm>, string[]]>([
    ['all empty: the four rows at once', { name: '', phone: '', certNo: '', plate: '' }, ['提货人', '联系电话', '证件号码', '车牌号码']],
    ['an empty row hides the phone and plate checks', { name: '', phone: '123', plate: 'x' }, ['提货人']],
    ['a refused phone', { phone: '1380771245' }, ['联系电话']],
    ['a refused plate', { plate: '桂A1234' }, ['车牌号码']],
    ['a certificate number needs only to be there', { certNo: 'X' }, []],
    ['texts go as typed: blanks are not trimmed away', { name: ' ' }, []],
  ])('%s', (_, change, flagged) => {
    const errors = checkPickupForm({ ...good, ...change })
    expect(Object.entries(errors).filter(([, on]) => on).map(([label]) => label)).toEqual(flagged)
  })

  it('writes the record in the service key order, a driving licence as "P02"', () => {
    // Compared as a string because object matchers ignore key order; a moved key would fail here.
    expect(JSON.stringify(pickupRecord({ ...good, isId: false }, 'PU001').toJson())).toBe(
      '{"certNo":"45010319860315241X","certType":"P02","phone":"13807712456","name":"覃志强","id":"PU001","type":null,' +
        '"licensePlateNo":"桂A5K762","objectId":null,"recordId":null,"status":null}',
    )
    expect(pickupRecord(good, null).toJson()).toMatchObject({ certType: 'P01', id: null })
  })
})

describe('lading list paging', () => {
  // Each request is kept with its own resolve and reject, so a test chooses when and how it ends.
  type Call = { search: string; page: number; resolve: (r: PickupLadingRspData | null) => void; reject: (e: Error) => void }
  let calls: Call[]
  let lading: LadingList
  const page = (ids: string[]) => new PickupLadingRspData({ rows: ids.map((id) => new PickupLadingRspDataRows({ id })) })
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => `LD${from + i}`)
  const ids = () => lading.list.rows.value.map((r) => r.id)

  beforeEach(() => {
    calls = []
    lading = new LadingList((search, p) => new Promise((resolve, reject) => calls.push({ search, page: p, resolve, reject })))
  })

  // Starts the operation, settles the newest request, then waits. The request must be issued
  // synchronously, or `calls.at(-1)` would be missing or an older one. A rejected request must not
  // make `done` reject, and the loading state must be gone either way.
  async function answer(op: () => Promise<void> | null, reply: PickupLadingRspData | null | 'fail') {
    const done = op()
    const call = calls.at(-1)!
    if (reply === 'fail') call.reject(new Error('timeout'))
    else call.resolve(reply)
    await done
    expect(Dialogs.isLoading).toBe(false)
  }

  it('a failed load-more asks for the same page again', async () => {
    await answer(() => lading.list.loadMore(), page(ten(1)))
    await answer(() => lading.list.loadMore(), 'fail')
    await answer(() => lading.list.loadMore(), page(ten(11)))
    // The failed request for page 2 does not advance the paging, so page 2 is asked for again and
    // the rows run from LD1 to LD20 without a gap.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(ids()).toEqual([...ten(1), ...ten(11)])
  })

  it('a failed refresh keeps the rows; a refresh that comes replaces them without repeats', async () => {
    await answer(() => lading.list.loadMore(), page(ten(1)))
    await answer(() => lading.list.loadMore(), page(ten(11)))
    await answer(() => lading.list.refresh(), 'fail')
    // Both pages survive the failed refresh; the next one succeeds and leaves only its own ten
    // rows.
    expect(ids()).toHaveLength(20)
    await answer(() => lading.list.refresh(), page(ten(1)))
    expect(ids()).toEqual(ten(1))
  })

  it('load-more keeps the search that produced the rows; typing alone changes nothing', async () => {
    lading.searchText.value = 'LD'
    await answer(() => lading.search(), page(ten(1)))
    // Typed but not searched: `activeSearch` is still "LD", so page 2 is requested with "LD".
    lading.searchText.value = 'LD9'
    await answer(() => lading.list.loadMore(), page(['LD11']))
    expect(calls.map((c) => [c.search, c.page])).toEqual([['LD', 1], ['LD', 2]])
    // One row after a page of ten is taken as the end of the list.
    expect(lading.list.finished.value).toBe(true)
  })

  it('the search picture searches only a text that is there; the key also an empty one', async () => {
    expect(lading.searchByPicture()).toBeNull()
    expect(calls).toHaveLength(0)
    await answer(() => lading.search(), page([]))
    expect(calls.map((c) => c.search)).toEqual([''])
  })

  it('a reply without rows is an empty page', async () => {
    // Null rows become an empty page, which finishes the list without an error; a null reply would
    // count as a failed page instead.
    await answer(() => lading.list.loadMore(), new PickupLadingRspData({ rows: null }))
    expect([ids(), lading.list.finished.value, lading.list.error.value]).toEqual([[], true, false])
  })
})

describe('person delete', () => {
  // The columns after the title are the user's answer, the service's reply, the number of requests
  // sent, the notices shown and the result of `delete`.
  it.each<[string, boolean, BaseRsp | null, number, string[], boolean]>([
    ['cancelled: nothing is sent', false, null, 0, [], false],
    ['accepted', true, new BaseRsp({ succeed: true }), 1, ['删除成功'], true],
    ['refused with a message', true, new BaseRsp({ succeed: false, errorMsg: '提货人不存在' }), 1, ['提货人不存在'], false],
    ['refused without a message', true, new BaseRsp({ succeed: false }), 1, ['网络开小差了,请稍后再试'], false],
    ['no body', true, null, 1, ['网络开小差了,请稍后再试'], false],
  ])('%s', async (_, confirmed, reply, sent, shown, deleted) => {
    const del = vi.fn(async () => reply)
    const persons = new PickupPersons({ pickup: async () => [], deleteConsigneeUser: del, confirmDelete: async () => confirmed })
    expect(await persons.delete('PU001')).toBe(deleted)
    expect(del).toHaveBeenCalledTimes(sent)
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(shown)
    expect(Dialogs.isLoading).toBe(false)
  })

  it('a newer load supersedes an older one', async () => {
    const replies: ((r: PickupRspData[] | null) => void)[] = []
    const persons = new PickupPersons({ pickup: () => new Promise((r) => replies.push(r)), deleteConsigneeUser: async () => null })
    const first = persons.reload()
    const second = persons.reload()
    // The second request is answered first. When the older reply then brings a row, its generation
    // 1 no longer matches 2, so the row is dropped and the list stays empty.
    replies[1]([])
    await second
    replies[0]([new PickupRspData({ certNo: '1', certType: 'P01', phone: '13800000000', name: '旧', licensePlateNo: '桂A12345' })])
    await first
    expect([persons.state.value, persons.rows.value]).toEqual(['done', []])
  })
})
