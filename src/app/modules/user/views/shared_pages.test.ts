import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { Nav, type PageEntry } from '@/framework/navigator'
import { PAGE_ENTRY } from '@/framework/page_context'
import { Dialogs } from '@/framework/dialog'
import { ProtocolType } from '@/app/utils/protocol_type'
import { readResponseStatus } from './response_status'
import { nextShowTop, reachedEnd } from './scroll_util'
import { pinchScroll } from './pdf_zoom'

const protocol = vi.fn()
const getProtocolContent = vi.fn()
vi.mock('@/app/net/api_client', () => ({ ApiClient: { instance: { protocol: (no: string) => protocol(no) } } }))
vi.mock('@/app/net/protocol_content', () => ({ getProtocolContent: (no: string) => getProtocolContent(no) }))

function page(component: Component, args: unknown) {
  const entry = { key: 1, name: '/x', arguments: args, component, props: {}, active: ref(true), slidIn: ref(true), settle: () => {} } as PageEntry
  return mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
}

/** Gives an element the scroll metrics a browser would lay out. */
function scrollable(el: Element, scrollHeight: number, clientHeight: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn(Nav, 'back').mockResolvedValue()
  protocol.mockReset()
  getProtocolContent.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  Dialogs.reset()
  document.body.innerHTML = ''
})

describe('result page arguments', () => {
  const action = () => {}
  it.each([
    ['a title without envelope', { title: '新建提货人' }, { title: '新建提货人', success: false, message: '' }],
    ['a success with a message', { title: '个人开户', baseRsp: { succeed: true, errorMsg: '已提交' } }, { title: '个人开户', success: true, message: '已提交' }],
    ['an envelope without succeed', { title: '编辑提货人', baseRsp: { errorMsg: '失败原因', succeed: null } }, { title: '编辑提货人', success: false, message: '失败原因' }],
    ['a non-envelope value', { title: 'x', baseRsp: 'oops' }, { title: 'x', success: false, message: '' }],
    ['arguments that are not a map', 'nothing', { title: '', success: false, message: '' }],
    ['no arguments', undefined, { title: '', success: false, message: '' }],
  ])('%s', (_what, args, expected) => {
    expect(readResponseStatus(args)).toMatchObject({ ...expected, action: null })
  })

  it('takes the caller\'s action', () => {
    expect(readResponseStatus({ title: '设置支付密码', function: action }).action).toBe(action)
  })
})

describe('ResponseStatusView', () => {
  it('shows the outcome and goes back on "返回"', async () => {
    const { default: View } = await import('./ResponseStatusView.vue')
    const view = page(View, { title: '新建提货人', baseRsp: { succeed: true, errorMsg: '保存成功' } })
    expect(view.text()).toContain('新建提货人成功')
    expect(view.get('[data-testid="status-message"]').text()).toBe('保存成功')
    expect(view.find('[data-testid="status-success"]').exists()).toBe(true)
    await view.get('button.comm-button').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('runs only the given function on "返回"; the bar arrow still goes back', async () => {
    const { default: View } = await import('./ResponseStatusView.vue')
    const fn = vi.fn()
    const view = page(View, { title: '设置支付密码', baseRsp: null, function: fn })
    expect(view.text()).toContain('设置支付密码失败')
    await view.get('button.comm-button').trigger('click')
    expect(fn).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
    await view.get('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('scroll rules', () => {
  it.each([
    [11, false, true],
    [10, false, false],
    [10, true, true],
    [9, true, false],
    [0, false, false],
  ])('offset %d with showTop %s gives %s', (offset, showTop, next) => {
    expect(nextShowTop(offset, showTop)).toBe(next)
  })

  it.each([
    ['at the end', 600, 1000, 400, true],
    ['a fraction short of the end', 599.5, 1000, 400, true],
    ['well above the end', 300, 1000, 400, false],
    ['bounced past the end', 640, 1000, 400, false],
    ['bounced above the top of a short text', -20, 300, 400, false],
    ['a text that fits', 0, 300, 400, true],
  ])('%s', (_what, top, height, client, end) => {
    expect(reachedEnd(top, height, client)).toBe(end)
  })
})

describe('ProtocolView', () => {
  async function open(args: unknown) {
    const { default: View } = await import('./ProtocolView.vue')
    return page(View, args)
  }
  const button = (view: ReturnType<typeof page>) => view.get('.protocol-view-button button')

  it('waits with "协议" and asks nothing for an argument that is not a ProtocolType', async () => {
    const view = await open({ title: '个人开户', protocolNo: 'DF_1' })
    await flushPromises()
    expect(view.text()).toContain('协议')
    expect(view.find('[data-testid="protocol-waiting"]').exists()).toBe(true)
    expect(protocol).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused reply', () => protocol.mockResolvedValue(null)],
    ['a transport failure', () => protocol.mockRejectedValue(new Error('系统错误，请稍后再试'))],
  ])('keeps waiting after %s', async (_what, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    arrange()
    const view = await open(new ProtocolType('个人开户', 'DF_2307061733410191'))
    await flushPromises()
    expect(view.find('[data-testid="protocol-waiting"]').exists()).toBe(true)
    expect(button(view).text()).toBe('请上滑看完本授权书再同意')
  })

  it('enables "同意" only once the text is scrolled to its end, and keeps it', async () => {
    let resolve!: (v: unknown) => void
    protocol.mockReturnValue(new Promise((r) => (resolve = r)))
    const view = await open(new ProtocolType('开户协议', 'DF_2307061733410191'))
    expect(protocol).toHaveBeenCalledWith('DF_2307061733410191')
    expect(view.text()).toContain('个人开户')

    // Lay the text out taller than the page before it arrives.
    const proto = HTMLElement.prototype
    const heights = vi.spyOn(proto, 'scrollHeight', 'get').mockReturnValue(2000)
    vi.spyOn(proto, 'clientHeight', 'get').mockReturnValue(600)
    resolve([{ content: '<p>第一条</p>' }])
    await flushPromises()
    const scroller = view.get('[data-testid="protocol-scroll"]').element as HTMLElement
    heights.mockRestore()
    scrollable(scroller, 2000, 600)
    expect(button(view).text()).toBe('请上滑看完本授权书再同意')

    scroller.scrollTop = 900
    await view.get('[data-testid="protocol-scroll"]').trigger('scroll')
    expect(button(view).text()).toBe('请上滑看完本授权书再同意')

    scroller.scrollTop = 1400
    await view.get('[data-testid="protocol-scroll"]').trigger('scroll')
    expect(button(view).text()).toBe('同意')

    scroller.scrollTop = 0
    await view.get('[data-testid="protocol-scroll"]').trigger('scroll')
    await button(view).trigger('click')
    expect(back).toHaveBeenCalledWith(true)
  })

  it('enables "同意" at once for a text that needs no scrolling', async () => {
    protocol.mockResolvedValue([{ content: '<p>短</p>' }])
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    const view = await open(new ProtocolType('个人开户', 'DF_2307061733410191'))
    await flushPromises()
    expect(button(view).text()).toBe('同意')
  })

  it('closes without a result from its close row; an empty list shows no text', async () => {
    protocol.mockResolvedValue([])
    const view = await open(new ProtocolType('个人开户', 'DF_2307061733410191'))
    await flushPromises()
    expect(view.find('[data-testid="protocol-html"]').exists()).toBe(false)
    await view.get('[data-testid="protocol-close"]').trigger('click')
    expect(back).toHaveBeenCalledWith()
  })
})

describe('CommProtocolWidget', () => {
  async function open(args: unknown) {
    const { default: View } = await import('./CommProtocolWidget.vue')
    return page(View, args)
  }

  it('shows the title at once and loads the text once under the loading overlay', async () => {
    let resolve!: (v: string) => void
    getProtocolContent.mockReturnValue(new Promise((r) => (resolve = r)))
    const view = await open({ title: 'Granoly隐私政策', protocolNo: 'DF_2105121123020990' })
    expect(view.text()).toContain('Granoly隐私政策')
    expect(Dialogs.loading.visible).toBe(true)
    expect(Dialogs.loading.dismissible).toBe(false)
    resolve('<p>隐私条款</p>')
    await flushPromises()
    expect(getProtocolContent).toHaveBeenCalledExactlyOnceWith('DF_2105121123020990')
    expect(Dialogs.loading.visible).toBe(false)
  })

  it('prints a transport failure, closes the overlay and shows an empty body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    getProtocolContent.mockRejectedValue(new Error('网络错误，请检查您的网络。'))
    const view = await open({ title: 'Granoly注销协议', protocolNo: 'DF_2201201716280496' })
    await flushPromises()
    expect(Dialogs.loading.visible).toBe(false)
    expect(view.get('[data-testid="protocol-html"]').text()).toBe('')
    expect(log).toHaveBeenCalledWith('获取协议内容出现异常，异常原因：网络错误，请检查您的网络。')
  })

  it('shows the back-to-top circle past 10 px and hides it below', async () => {
    getProtocolContent.mockResolvedValue('')
    const view = await open(undefined)
    await flushPromises()
    const scroll = view.get('[data-testid="protocol-scroll"]')
    const el = scroll.element as HTMLElement
    for (const [offset, shown] of [[30, true], [10, true], [5, false]] as const) {
      el.scrollTop = offset
      await scroll.trigger('scroll')
      expect(view.find('[data-testid="protocol-top"]').exists()).toBe(shown)
    }
  })
})

describe('pinch zoom', () => {
  it('keeps the point under the fingers in place', () => {
    // Content point (100 + 50) at 1x sits at 300 at 2x; scrolled by 250 it stays under x = 50.
    expect(pinchScroll({ left: 100, top: 0 }, 1, 2, 50, 0)).toEqual({ left: 250, top: 0 })
    expect(pinchScroll({ left: 0, top: 0 }, 2, 1, 100, 100)).toEqual({ left: 0, top: 0 })
  })
})
