/*
 * Mounts AppWebView against a platform that only records, with a hand-built page entry, and checks
 * which calls the widget makes and what it answers to a system back. The entry's two refs stand in
 * for navigation: the tests flip them and then read the log. Vitest lifts the mocks above the
 * imports, so the component loads with the fake back handler and app shell already in place. The
 * shared `back` object chooses the back result and counts exits, and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY } from '@/framework/page_context'
import type { PageEntry } from '@/framework/navigator'
import type { WebViewOptions, WebViewPlatform } from '@/platform/web_view'

/**
 * Built with vi.hoisted because the lifted mock factories refer to it; an ordinary const would not
 * be initialised yet when they run.
 */
const back = vi.hoisted(() => ({ result: 'pop' as 'dialog' | 'page' | 'pop' | 'root', exits: 0 }))
vi.mock('@/framework/back', () => ({ handleBack: async () => back.result }))
vi.mock('@/platform/app_shell', () => ({
  appShell: {
    exit: async () => {
      back.exits++
      return true
    },
  },
}))

import AppWebView from './AppWebView.vue'

/** A platform that records what the widget asks of it. */
function recorder() {
  const log: string[] = []
  let options!: WebViewOptions
  const platform: WebViewPlatform = {
    mount(_container, o) {
      options = o
      log.push(`mount visible=${o.visible}`)
      return {
        goBack: async () => false,
        setVisible: (v) => void log.push(`visible ${v}`),
        relayout: () => void log.push('relayout'),
        destroy: () => void log.push('destroy'),
      }
    },
  }
  // `options` is handed out as a getter because it is filled only when the widget mounts its view,
  // which is after the caller has destructured this object.
  return { platform, log, options: () => options }
}

function page(active: boolean, slidIn: boolean) {
  // Real refs, so that setting `.value` later in a test triggers the widget's reactive code.
  const entry = { key: 1, name: '/p', arguments: null, component: {}, props: {}, active: ref(active), slidIn: ref(slidIn), settle: () => {} } as unknown as PageEntry
  return entry
}

function mountIn(entry: PageEntry, platform: WebViewPlatform) {
  const Host = defineComponent({
    setup: () => () => h(AppWebView, { url: 'https://site.example/', platform }),
  })
  return mount(Host, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

afterEach(() => {
  back.result = 'pop'
  back.exits = 0
})

describe('AppWebView', () => {
  it('a page opened under another mounts its view hidden; placed once the page has slid in', async () => {
    const entry = page(false, false)
    const { platform, log, options } = recorder()
    const wrapper = mountIn(entry, platform)
    let placed = false
    void options().whenPlaced!.then(() => (placed = true))
    await nextTick()
    expect(log).toEqual(['mount visible=false'])
    expect(placed).toBe(false)
    ;(entry.slidIn as { value: boolean }).value = true
    await nextTick()
    // One more microtask turn, so the `then` callback registered above can run once the promise
    // has resolved.
    await Promise.resolve()
    expect(placed).toBe(true)
    ;(entry.active as { value: boolean }).value = true
    await nextTick()
    window.dispatchEvent(new Event('resize'))
    wrapper.unmount()
    // The second resize comes after the unmount; a single 'relayout' in the log shows that the
    // widget stopped listening.
    window.dispatchEvent(new Event('resize'))
    expect(log).toEqual(['mount visible=false', 'visible true', 'relayout', 'destroy'])
  })

  it.each<[string, 'dialog' | 'page' | 'pop' | 'root', boolean, number]>([
    ['a popped page leaves its view closed', 'pop', false, 0],
    ['a closed dialog keeps the page, and its view', 'dialog', true, 0],
    ['the root quits the app, as the back button does', 'root', true, 1],
  ])('Android back over the view: %s', async (_name, result, stays, exits) => {
    back.result = result
    const { platform, options } = recorder()
    mountIn(page(true, true), platform)
    // The callback's answer tells whether the view stays: with 'root' it is true although the app
    // exit is also requested once.
    expect(await options().onSystemBack!()).toBe(stays)
    expect(back.exits).toBe(exits)
  })
})
