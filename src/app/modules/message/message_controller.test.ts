/*
 * Runs the message controller on a scripted list of pages, a fake read call and a fake loading
 * indicator. The groups follow a message's way: getting its text out of the content, loading page
 * after page, marking one or all as read, and closing the controller along with its page. The
 * recorded page numbers and read ids show which requests were really sent, so the tests can also
 * prove that none was.
 */
import { describe, expect, it, vi } from 'vitest'
import { BaseRsp } from '@/app/net/base_rsp'
import { MessageList } from '@/app/net/rsp/message_rsp'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { messageText, MessageController, type MessageApi } from './message_controller'

/**
 * Ids run on from the given number, so rows(101, 100) gives M101 to M200 and pages do not overlap.
 * The content is JSON text inside the row, in the form that messageText unpacks.
 */
const rows = (from: number, n: number, status = '0') =>
  Array.from({ length: n }, (_, i) => ({ id: `M${from + i}`, status, content: JSON.stringify({ content: `消息${from + i}` }), createDate: '2026-04-01 09:00:00' }))
/**
 * Passing null gives a page without a total, whereas leaving the argument out gives 240. An
 * undefined list gives a page without rows, which is not the same as an empty one.
 */
const page = (list: unknown[] | undefined, total: number | null = 240) => MessageList.fromJson({ total, rows: list })
const ok = (succeed: boolean) => BaseRsp.fromJson({ succeed, errorCode: null, errorMsg: null, repeatAct: null, data: null })

/**
 * The pages answer by number: page 1 is the first entry, an Error entry is thrown, and a number
 * past the end gives null. A read function passed in replaces the recording one, so reads then
 * stays empty.
 */
function controller(pages: (MessageList | null | Error)[], opts: { userId?: string | null; read?: MessageApi['readMessage'] } = {}) {
  const asked: number[] = []
  const reads: string[][] = []
  const api: MessageApi = {
    messageList: async (_userId, currentNo) => {
      asked.push(currentNo)
      const next = pages[currentNo - 1]
      if (next instanceof Error) throw next
      return next ?? null
    },
    readMessage:
      opts.read ??
      (async (ids) => {
        reads.push(ids)
        return ok(true)
      }),
  }
  const loading = { show: vi.fn(), close: vi.fn() }
  // Tests for undefined rather than using ??, because null has its own meaning here: nobody is
  // signed in.
  const userId = opts.userId === undefined ? 'U5001' : opts.userId
  const c = new MessageController({ api, loading, user: async () => (userId === null ? null : UserInfoBean.fromJson({ userId })) })
  return { c, asked, reads, loading }
}

describe('message text', () => {
  // A JSON object shows its "content", or nothing when it lacks one. Plain text and a JSON array
  // are shown as they came, and markup is left unchanged.
  it.each<[string | null, string]>([
    [JSON.stringify({ content: '您的订单已发货' }), '您的订单已发货'],
    [JSON.stringify({ content: '<b>粗</b>' }), '<b>粗</b>'],
    [JSON.stringify({ title: 'x' }), ''],
    ['纯文本消息', '纯文本消息'],
    ['[1,2]', '[1,2]'],
    [null, ''],
  ])('%j shows %j', (content, text) => {
    expect(messageText(content)).toBe(text)
  })
})

describe('message paging', () => {
  it('100 + 100 + 40 gives 240 cards on page 3, and the short page ends the list', async () => {
    const { c, asked, loading } = controller([page(rows(1, 100)), page(rows(101, 100)), page(rows(201, 40))])
    await c.initData()
    await c.loadData()
    await c.loadData()
    expect(c.messageList.value).toHaveLength(240)
    expect(c.currentPage.value).toBe(3)
    expect(c.total.value).toBe(240)
    expect(c.list.finished.value).toBe(true)
    // The list has ended, so this call must not ask for page 4; the recorded numbers below stay at
    // 1, 2, 3.
    await c.loadData()
    expect(asked).toEqual([1, 2, 3])
    expect(loading.show).toHaveBeenCalledTimes(3)
    expect(loading.close).toHaveBeenCalledTimes(3)
  })

  it('a pull-down starts over at page 1 and drops the reply still on its way', async () => {
    const { c, asked } = controller([page(rows(1, 100)), page(rows(101, 100))])
    await c.initData()
    // Left without await on purpose, so page 2 is still on its way when the list starts over.
    const late = c.loadData()
    await c.initData()
    await late
    expect(asked).toEqual([1, 2, 1])
    expect(c.messageList.value.map((m) => m.id).slice(0, 2)).toEqual(['M1', 'M2'])
    // If the late page 2 had been taken in, there would be 200 messages here.
    expect(c.messageList.value).toHaveLength(100)
    expect(c.currentPage.value).toBe(1)
  })

  it('an empty rows list moves the page on and ends the list', async () => {
    const { c } = controller([page([], 0)])
    await c.initData()
    // An empty page still counts as page 1 having arrived, unlike the failed pages tested further
    // down.
    expect(c.currentPage.value).toBe(1)
    expect(c.loaded.value).toBe(true)
    expect(c.messageList.value).toEqual([])
  })

  it('a page without total keeps the rows and the total shown so far', async () => {
    // The second page has rows but a null total, so the 150 from the first page has to remain.
    const { c } = controller([page(rows(1, 100), 150), page(rows(101, 50), null)])
    await c.initData()
    await c.loadData()
    expect(c.messageList.value).toHaveLength(150)
    expect(c.total.value).toBe(150)
  })

  // Three ways for page 2 to bring no rows. In each the 100 messages and page number 1 stay as
  // they were.
  it.each<[string, MessageList | null | Error]>([
    ['a transport failure', new Error('网络错误')],
    ['no page', null],
    ['a page without rows', page(undefined, 300)],
  ])('%s keeps the list and its page, and counts as loaded', async (_n, second) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { c, loading } = controller([page(rows(1, 100)), second])
    await c.initData()
    await c.loadData()
    expect(c.messageList.value).toHaveLength(100)
    expect(c.currentPage.value).toBe(1)
    expect(c.loaded.value).toBe(true)
    // Closed once per load, so a failed page does not leave the loading indicator showing.
    expect(loading.close).toHaveBeenCalledTimes(2)
  })

  it('nobody signed in: no request, an empty loaded list', async () => {
    const { c, asked, loading } = controller([page(rows(1, 1))], { userId: null })
    await c.initData()
    await c.loadData()
    expect(asked).toEqual([])
    expect(loading.show).not.toHaveBeenCalled()
    expect(c.loaded.value).toBe(true)
    expect(c.total.value).toBe(0)
    // Has no assertion after it: the call only has to finish without an error when nobody is
    // signed in.
    await c.allReadMessage()
  })
})

describe('reading messages', () => {
  // Covers the mixes of id and status: unread, read, unread without an id, and no status at all. A
  // function gives each test rows of its own.
  const mixed = () => [
    { id: 'M1', status: '0', content: null },
    { id: 'M2', status: '1', content: null },
    { id: null, status: '0', content: null },
    { id: 'M4', status: null, content: null },
  ]

  it.each<[string, number, string[][], string]>([
    ['an unread message is read on the service', 0, [['M1']], '1'],
    ['a read one only opens', 1, [], '1'],
    ['one without id only opens', 2, [], '0'],
    ['one without a status counts as unread', 3, [['M4']], '1'],
  ])('%s', async (_n, index, sent, status) => {
    const { c, reads } = controller([page(mixed(), 4)])
    await c.initData()
    // Taken after loading, so the check below counts the change made by the tap alone. It rises by
    // one even for a message that was read already.
    const version = c.version.value
    await c.readMessage(index)
    expect(reads).toEqual(sent)
    expect(c.messageList.value[index].status).toBe(status)
    expect(c.messageList.value[index].expanded).toBe(true)
    expect(c.version.value).toBe(version + 1)
  })

  it.each<[string, MessageApi['readMessage']]>([
    ['refused', async () => ok(false)],
    ['unanswered', async () => null],
    ['failed', async () => Promise.reject(new Error('网络错误'))],
  ])('a %s read still opens the message, unread', async (_n, read) => {
    // Keeps the output quiet when the read call rejects.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { c } = controller([page(mixed(), 4)], { read })
    await c.initData()
    await c.readMessage(0)
    // Opening does not depend on the service, but the status does: it stays '0' unless the read
    // was accepted.
    expect(c.messageList.value[0]).toMatchObject({ status: '0', expanded: true })
  })

  it('"清除未读" sends the loaded unread ids in one request and marks every message read', async () => {
    const { c, reads, loading } = controller([page(mixed(), 40)])
    await c.initData()
    // Loading the page showed the indicator as well; clearing those calls ties the check below to
    // the read request alone.
    loading.show.mockClear()
    await c.allReadMessage()
    // M2 is read already and the third row has no id to send, so two ids go out. Once the request
    // is accepted, the row without an id is marked read too.
    expect(reads).toEqual([['M1', 'M4']])
    expect(loading.show).toHaveBeenCalledWith(false)
    expect(c.messageList.value.every((m) => m.status === '1' && m.expanded)).toBe(true)
    // The total stays at the 40 given by the page, although only four messages are loaded.
    expect(c.total.value).toBe(40)
    await c.allReadMessage()
    // With no unread message left, the second call sends nothing.
    expect(reads).toHaveLength(1)
  })

  it('a refused "清除未读" changes nothing', async () => {
    const { c } = controller([page(mixed(), 4)], { read: async () => ok(false) })
    await c.initData()
    await c.allReadMessage()
    // Row for row the loaded state, including the null status: nothing is marked ahead of the
    // service's consent.
    expect(c.messageList.value.map((m) => m.status)).toEqual(['0', '1', '0', null])
    expect(c.messageList.value.some((m) => m.expanded)).toBe(false)
  })
})

describe('the message page\'s controller', () => {
  it('closes with its page, and the next lookup makes a new one; a newer one is left alone', async () => {
    const { Get } = await import('@/framework/locator')
    const { bindMessageController, releaseMessageController } = await import('./message_binding')
    // The controllers below are made without fakes, so their start-up is switched off.
    vi.spyOn(MessageController.prototype, 'onInit').mockImplementation(() => {})
    Get.reset()
    bindMessageController()
    const first = Get.find(MessageController)
    releaseMessageController(first)
    expect(first.closed).toBe(true)
    // Works because releasing registers the controller again after deleting it; without that the
    // lookup would have nothing to build from.
    const second = Get.find(MessageController)
    expect(second).not.toBe(first)
    // Made outside the locator, so it is not the instance registered there. Releasing it must
    // close only itself and leave the second one open.
    const stale = new MessageController()
    releaseMessageController(stale)
    expect(Get.find(MessageController)).toBe(second)
    expect(second.closed).toBe(false)
    // Leaves no registered controller behind for code that runs later.
    Get.reset()
  })
})
