/*
 * Drives a real `Navigator` and checks how the mounted view draws its stack: which pages slide, in
 * what DOM order they stand and which one is marked as covered. Navigation calls are started
 * without awaiting them; `settled()` then waits for the stack and `flushPromises()` for the view.
 * Slides are observed by replacing `animate` on the element prototype, so a page that appears in
 * place leaves the record empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Navigator } from './navigator'
import NavigatorView from './NavigatorView.vue'

const page = (name: string) => defineComponent({ name, render: () => h('p', name) })

/** The routes each slide animation moved, in order, with its first keyframe. */
function watchSlides() {
  const slides: { route: string | undefined; from: unknown }[] = []
  // A `function` and not an arrow, because `this` has to be the element being animated. The
  // returned `finished` is already resolved, so code waiting for the slide goes on without real
  // time passing.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames) {
    slides.push({ route: this.dataset.route, from: (frames as Keyframe[])[0].transform })
    return { finished: Promise.resolve() } as unknown as Animation
  })
  return slides
}

describe('NavigatorView slides', () => {
  // The views are attached to the real body, so this also clears up after a test that failed
  // before its `unmount`.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['pushed after the view is mounted', false],
    ['already in the stack when the view is mounted', true],
  ])('the first page, %s, appears in place; the next one slides in', async (_, before) => {
    const nav = new Navigator()
    nav.setRoutes(['/first', '/second'].map((name) => ({ name, page: async () => page(name) })))
    const slides = watchSlides()
    const first = async () => {
      void nav.offAllNamed('/first')
      await nav.settled()
    }
    if (before) await first()
    const view = mount(NavigatorView, { props: { nav }, attachTo: document.body })
    if (!before) await first()
    await flushPromises()
    expect(view.find('[data-route="/first"]').exists()).toBe(true)
    // `slidIn` has to become true even though no animation ran for this page.
    expect(nav.top!.slidIn.value).toBe(true)
    expect(slides).toEqual([])

    void nav.toNamed('/second')
    await nav.settled()
    await flushPromises()
    // Comparing the whole list also proves that the page beneath was not animated.
    expect(slides).toEqual([{ route: '/second', from: 'translateX(100%)' }])
    expect(nav.top!.slidIn.value).toBe(true)
    view.unmount()
  })

  it('a page put beneath the top one is drawn under it without a slide, and shows when the top one goes', async () => {
    const nav = new Navigator()
    nav.setRoutes(['/first', '/second', '/fresh'].map((name) => ({ name, page: async () => page(name) })))
    const view = mount(NavigatorView, { props: { nav }, attachTo: document.body })
    void nav.offAllNamed('/first')
    void nav.toNamed('/second')
    await nav.settled()
    await flushPromises()
    // Watching starts only after both pages are in, so the slide of '/second' cannot appear in the
    // record.
    const slides = watchSlides()
    await nav.replaceBelow('/fresh')
    await flushPromises()
    const drawnOrder = () => view.findAll('.nav-page').map((p) => p.attributes('data-route'))
    // DOM order runs from the bottom of the stack to the top.
    expect(drawnOrder()).toEqual(['/fresh', '/second'])
    expect(slides).toEqual([])
    expect(view.find('[data-route="/fresh"]').classes()).toContain('nav-below')
    await nav.back()
    await flushPromises()
    expect(view.find('[data-route="/fresh"]').classes()).not.toContain('nav-below')
    view.unmount()
  })
})
