/*
 * Checks when a list page's empty state gives way to the sign-in prompt, and when signing back in
 * reloads the page. Each case starts signed in with the list page on top, may drop the token, then
 * mounts the component bound to that page's route entry. The prompt belongs to a page that has
 * received nothing while its customer is signed out; a real empty answer keeps the page's own
 * text. The reload cases then push and pop the sign-in page, because the reload depends on the
 * return to the page and not on the token alone.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/framework/navigator'
import { PagedList } from '@/framework/paged_list'
import { PAGE_ENTRY } from '@/framework/page_context'
import { routeObserver } from '@/app/application/route_observer'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { LifecycleKit } from './lifecycle_test_kit'
import { PageOwner } from './page_owner'
import SignInOrEmpty from './SignInOrEmpty.vue'

const LIST = '/user/delivery_management'
const LOGIN = '/login-register'
const kit = new LifecycleKit()
/**
 * Without the observer attached to the navigator, the page would not be told that it is on top
 * again, and the reload cases rest on that.
 */
const detach = routeObserver.attach(Nav)
const SIGNED_IN = { [SpKeys.token]: 'tok', [SpKeys.userInfo]: { userId: 'U1', account: 'acc' }, [SpKeys.accountInfo]: { id: '9' } }

beforeEach(async () => {
  await kit.start(['/home', LIST, LOGIN], SIGNED_IN)
  // The page owner is shared by all cases, so it is reset before the pages are stacked and again
  // after each case.
  PageOwner.reset()
  await kit.stack('/home', LIST)
})
afterEach(() => PageOwner.reset())
afterAll(detach)

/** The list page's empty state as a page places it, on the page on top. */
function mountEmpty(given: { received?: boolean; list?: PagedList<unknown> }) {
  const reloads: number[] = []
  // Taken at mount time, so the component stays tied to the list page even after the sign-in page
  // covers it.
  const entry = Nav.top!
  // A component cannot inject what it provides itself, so a host around it supplies the page
  // entry. Each reload event pushes one item, making the array's length the number of reloads.
  const Host = defineComponent({
    setup() {
      provide(PAGE_ENTRY, entry)
      return () => h(SignInOrEmpty, { ...given, class: 'own-class', onReload: () => reloads.push(1) }, () => h('div', { 'data-testid': 'own-empty' }, '暂无记录'))
    },
  })
  return { page: mount(Host, { attachTo: document.body }), reloads }
}

/**
 * Only the token goes; user and account stay stored, which is a known customer whose sign-in has
 * run out.
 */
const expire = () => SpUtils.removeData(SpKeys.token)

describe('a list page’s empty state while its customer may be signed out', () => {
  /** A list after its first load: failed, stalled on an empty page, brought an empty page, or still under way. */
  const listAfter = async (reply: 'fails' | 'stalls' | 'empty' | 'pending') => {
    // Both 'stalls' and 'empty' answer with an empty page; retryEmptyPages alone separates a list
    // still waiting for content from one that received nothing to show.
    const list = new PagedList<unknown>(
      () => (reply === 'fails' ? Promise.reject(new Error('expired')) : reply === 'pending' ? new Promise<never>(() => {}) : Promise.resolve([])),
      { retryEmptyPages: reply === 'stalls' },
    )
    const load = list.reset()
    // The pending load never settles, so awaiting it would hang the case.
    if (reply !== 'pending') await load
    return { list }
  }
  it.each<[string, boolean, () => Promise<{ received?: boolean; list?: PagedList<unknown> }>, 'prompt' | 'own']>([
    ['signed out, nothing received: the sign-in it waits for', true, async () => ({ received: false }), 'prompt'],
    ['signed out, an empty list received: its own empty text', true, async () => ({ received: true }), 'own'],
    ['signed in, nothing received: its own empty text', false, async () => ({ received: false }), 'own'],
    ['signed in, an empty list received: its own empty text', false, async () => ({ received: true }), 'own'],
    ['signed out, a list whose first page failed: the prompt', true, () => listAfter('fails'), 'prompt'],
    ['signed out, a load-more list stalled on nothing: the prompt', true, () => listAfter('stalls'), 'prompt'],
    ['signed out, a list that received an empty page: its own empty text', true, () => listAfter('empty'), 'own'],
    ['signed out, a list still loading: the list as it is', true, () => listAfter('pending'), 'own'],
    ['signed in, a list whose first page failed: the list as it is', false, () => listAfter('fails'), 'own'],
  ])('%s', async (_, signedOut, given, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    if (signedOut) await expire()
    // The state is built here, after the token is gone, so a list's first load runs under the
    // sign-in state the case names.
    const { page } = mountEmpty(await given())
    expect(page.find('[data-testid="sign-in-prompt"]').exists()).toBe(shown === 'prompt')
    expect(page.find('[data-testid="own-empty"]').exists()).toBe(shown === 'own')
    // The page's own class lands on whichever shows.
    expect(page.find('.own-class').exists()).toBe(shown === 'prompt')
    page.unmount()
  })

  it('the customer signing back in from the prompt reloads the page once, when it is on top again', async () => {
    await expire()
    const { page, reloads } = mountEmpty({ received: false })
    await page.get('[data-testid="sign-in-prompt"] [role="button"]').trigger('click')
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', LIST, LOGIN])
    // The token returns while the sign-in page is still on top, to separate signing in from coming
    // back.
    await SpUtils.setData(SpKeys.token, 'tok-again')
    await page.vm.$nextTick()
    // Under the sign-in page the page stays as it was: nothing of it mounts or loads yet.
    expect(page.find('[data-testid="sign-in-prompt"]').exists()).toBe(true)
    expect(reloads).toHaveLength(0)
    await Nav.back()
    await page.vm.$nextTick()
    // Both conditions hold only now: the owner is signed in and the page is on top. That spends
    // the wait, so the second round trip below leaves the count at 1.
    expect(reloads).toHaveLength(1)
    expect(page.find('[data-testid="own-empty"]').exists()).toBe(true)
    // A later page above it and back asks nothing more.
    void Nav.toNamed(LOGIN)
    await Nav.settled()
    await Nav.back()
    expect(reloads).toHaveLength(1)
    page.unmount()
  })

  it('the sign-in page closed without a sign-in: still the prompt, and no reload', async () => {
    await expire()
    const { page, reloads } = mountEmpty({ received: false })
    await page.get('[data-testid="sign-in-prompt"] [role="button"]').trigger('click')
    await Nav.settled()
    // The return alone is not enough: the token is still missing, so the prompt stays and keeps
    // waiting for a later sign-in.
    await Nav.back()
    await page.vm.$nextTick()
    expect(reloads).toHaveLength(0)
    expect(page.find('[data-testid="sign-in-prompt"]').exists()).toBe(true)
    page.unmount()
  })

  // Nothing was received here either, but the customer was signed in throughout, so no wait ever
  // began and the return has nothing to answer.
  it('a return while signed in, the prompt never shown, asks no reload', async () => {
    const { page, reloads } = mountEmpty({ received: false })
    void Nav.toNamed(LOGIN)
    await Nav.settled()
    await Nav.back()
    expect(reloads).toHaveLength(0)
    page.unmount()
  })
})
