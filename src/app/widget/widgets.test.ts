/*
 * Mounts shared widgets and checks what reaches the DOM: inline styles, text, ARIA attributes,
 * picture addresses and the carousel's timing. Input goes in as props, DOM events or an injected
 * page entry, and the outcome is read back from elements, spies or a child component's props.
 * `Nav` and `pictureCache` are the same objects the widgets use, so a spy placed on them sees the
 * widgets' own calls. Results that arrive through promises or frames are awaited before they are
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { PAGE_ENTRY } from '@/framework/page_context'
import { Nav } from '@/framework/navigator'
import { pictureCache } from '@/app/utils/picture_cache'
import CommButton from './CommButton.vue'
import CommEmpty from './CommEmpty.vue'
import CommAppBar from './CommAppBar.vue'
import CommTabBar from './CommTabBar.vue'
import ImgView from './ImgView.vue'
import CachedImage from './CachedImage.vue'
import PageSwipe from './PageSwipe.vue'
import { insetsCss } from './edge_insets'
import logoUrl from '@/assets/images/image_logo.svg'
import errorUrl from '@/assets/images/image_status_error.svg'

// Spies sit on objects shared by the whole module; left in place, a stubbed `back` or `resolve`
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('CommButton', () => {
  // `line` works as a flag for whether a border is expected. The radius 6 becomes 1.6vw, which is
  // 6 / 375 * 100.
  it.each([
    ['pill with the border flag', { border: true }, '0.5px solid', '9999px'],
    ['pill without the flag', { border: false }, null, '9999px'],
    ['radius wins over the border flag', { border: true, radius: 6 }, null, '1.6vw'],
  ])('%s', (_name, extra, line, radius) => {
    const button = mount(CommButton, { props: { text: '提交', ...extra } }).get('button').element as HTMLElement
    // An inline style that was never set reads as an empty string, so the fallback lets it count
    // the same as an explicit 'none'.
    expect(button.style.borderTopStyle || 'none').toBe(line ? 'solid' : 'none')
    if (line) expect(button.style.borderTopWidth).toBe('0.5px')
    expect(button.style.borderRadius).toBe(radius)
  })

  it('runs its action on a tap and is inert without one', async () => {
    const onTap = vi.fn()
    await mount(CommButton, { props: { text: '提交', onTap } }).get('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    // Without a handler there is nothing to assert on; the tap only has to complete without an
    // error.
    await mount(CommButton, { props: { text: '提交' } }).get('button').trigger('click')
  })
})

describe('CommTabBar', () => {
  it('selects a tapped title, marks one selected tab for assistive technology and ignores a tap on the chosen one', async () => {
    const active = ref(1)
    // The wrapper reads `active.value` while rendering and writes it back on update, as v-model
    // would, so a tap travels through the parent before the bar shows it.
    const bar = mount(() => h(CommTabBar, { titles: ['全部', '待签署', '待支付'], active: active.value, 'onUpdate:active': (v: number) => (active.value = v) }))
    // Reads the DOM again on each call, so the same helper serves before and after the tap.
    const state = () => bar.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])
    // Only the selected tab has tabindex 0; the others are left out of the Tab key order with -1.
    expect(state()).toEqual([['全部', 'false', '-1'], ['待签署', 'true', '0'], ['待支付', 'false', '-1']])
    await bar.findAll('[role="tab"]')[2].trigger('click')
    expect(active.value).toBe(2)
    expect(state().map(([, selected]) => selected)).toEqual(['false', 'false', 'true'])
    const changes: number[] = []
    // Here `active` stays 0 and updates are merely recorded, so a tap on index 0 must leave
    // `changes` empty.
    const alone = mount(CommTabBar, { props: { titles: ['全部', '待签署'], active: 0, 'onUpdate:active': (v: number) => changes.push(v) } })
    await alone.findAll('[role="tab"]')[0].trigger('click')
    expect(changes).toEqual([])
  })
})

describe('CommEmpty', () => {
  // A Vue prop default replaces undefined but not null or an empty string, so the three rows
  // together show that the fallback covers more than a missing prop.
  it.each([[undefined], [''], [null]])('shows "暂无记录" for %j', (text) => {
    expect(mount(CommEmpty, { props: { text } }).text()).toBe('暂无记录')
  })

  it('shows the given text', () => {
    expect(mount(CommEmpty, { props: { text: '暂无供应商数据' } }).text()).toBe('暂无供应商数据')
  })
})

describe('CommAppBar', () => {
  it('goes back one page by default', async () => {
    // The stub keeps the tap from reaching the real page stack and gives the caller a promise that
    // is already resolved.
    const back = vi.spyOn(Nav, 'back').mockResolvedValue()
    await mount(CommAppBar, { props: { title: '合同' } }).get('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('runs the given action instead of going back', async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue()
    const onPressed = vi.fn()
    const bar = mount(CommAppBar, { props: { title: '合同', onPressed } })
    expect(bar.text()).toContain('合同')
    await bar.get('.van-nav-bar__left').trigger('click')
    expect(onPressed).toHaveBeenCalledOnce()
    // The two actions exclude each other: with its own handler the bar must not navigate as well.
    expect(back).not.toHaveBeenCalled()
  })
})

describe('ImgView', () => {
  // What the rows share is "http" somewhere in the text, not at the start: in "xhttpx" it begins
  // at index 1, and in the second address it appears only in the query.
  it.each(['https://cdn.example/a.png', '//cdn.example/a.png?from=http', 'xhttpx'])('loads "%s" as a network picture', async (src) => {
    const resolve = vi.spyOn(pictureCache, 'resolve').mockResolvedValue('blob:cached')
    const view = mount(ImgView, { props: { width: 10, height: 10, src } })
    // The cached address comes from a promise, so the picture has it only after pending promises
    // have run.
    await flushPromises()
    expect(resolve).toHaveBeenCalledWith(src)
    expect(view.get('img').attributes('src')).toBe('blob:cached')
  })

  it('shows a resource picture by its asset path', async () => {
    // No stub is given because this spy only has to prove that the cache is not asked for a
    // resource path.
    const resolve = vi.spyOn(pictureCache, 'resolve')
    const view = mount(ImgView, { props: { width: 60, height: 60, src: 'assets/images/image_logo.png' } })
    // Polls for the picture instead of expecting it right after mounting.
    await vi.waitFor(() => expect(view.find('img').exists()).toBe(true))
    // The path asks for a .png while the expected address is the imported .svg, so the path is
    // mapped to a bundled picture and not used as it stands.
    expect(view.get('img').attributes('src')).toBe(logoUrl)
    expect(resolve).not.toHaveBeenCalled()
  })
})

describe('CachedImage', () => {
  // Walks the whole chain by sending the load failures by hand: blob address, then plain address,
  // then error picture.
  it('falls back to the plain address, then to the error picture', async () => {
    vi.spyOn(pictureCache, 'resolve').mockResolvedValue('blob:stale')
    const forget = vi.spyOn(pictureCache, 'forget')
    const image = mount(CachedImage, { props: { src: 'https://cdn.example/a.png', errorSrc: 'assets/images/image_status_error.png' } })
    await flushPromises()
    expect(image.attributes('src')).toBe('blob:stale')

    await image.trigger('error')
    // The entry is forgotten under the original address, not under the blob address that failed.
    expect(forget).toHaveBeenCalledWith('https://cdn.example/a.png')
    expect(image.attributes('src')).toBe('https://cdn.example/a.png')

    await image.trigger('error')
    await vi.waitFor(() => expect(image.attributes('src')).toBe(errorUrl))
    // Two failures were sent but one is reported: a stale cached copy is recovered from without
    // telling the parent.
    expect(image.emitted('error')).toHaveLength(1)
  })
})

describe('insetsCss', () => {
  // Lengths become a share of a 375 wide layout: 12 / 375 * 100 = 3.2vw. With only `left` given,
  // the other sides are filled with 0vw in the CSS order top, right, bottom, left; undefined stays
  // undefined.
  it.each([
    [undefined, undefined],
    [12, '3.2vw'],
    [{ left: 12 }, '0vw 0vw 0vw 3.2vw'],
  ])('%j gives %j', (insets, css) => {
    expect(insetsCss(insets)).toBe(css)
  })
})

describe('PageSwipe', () => {
  // The carousel turns only while its page is on top, paused or resumed after the frame that
  // shows the change; a page that has left the stack is not re-rendered for the slide before it goes.
  it.each([
    ['covered', undefined, 0],
    ['popped while on top', 'pop' as const, 3000],
  ])('%s', async (_name, leftBy, after) => {
    // `active` is a ref and can trigger watchers, while `leftBy` is a plain field that has to be
    // read when `active` changes.
    const entry = { active: ref(true), leftBy: undefined as 'pop' | 'replace' | undefined }
    const renders = vi.fn()
    // The slot counts its own calls, so a repeated render of the slides shows up in `renders`.
    const Host = defineComponent(() => () => h(PageSwipe, { autoplay: 3000 }, { default: () => (renders(), [h(SwipeItem, () => 'a'), h(SwipeItem, () => 'b')]) }))
    const view = mount(Host, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    const swipe = () => view.findComponent(Swipe).props('autoplay')
    expect(swipe()).toBe(3000)
    await flushPromises()
    // Taken once mounting has settled, so the first renders are not counted against the page that
    // leaves.
    const before = renders.mock.calls.length
    // Must come before `active` flips: changing `leftBy` triggers nothing, and a reaction to
    // `active` would otherwise still find it undefined.
    entry.leftBy = leftBy
    entry.active.value = false
    await nextTick()
    // Not in the frame that shows the change, but right after it.
    expect(swipe()).toBe(3000)
    // Waits for a frame and then a little longer, so work put off until after that frame has run
    // too.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)))
    await nextTick()
    // A covered page ends at 0, which stops the turning; a popped one keeps 3000 because it is
    // about to go.
    expect(swipe()).toBe(after)
    if (leftBy) expect(renders.mock.calls.length).toBe(before)
  })
})
