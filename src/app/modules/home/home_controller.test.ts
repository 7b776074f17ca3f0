import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework/locator'
import { Navigator } from '@/framework/navigator'
import { MemoryAppLinks } from '@/platform/app_links'
import { HomeController } from './home_controller'
import type { HomeTabPage } from './tabs/home_tab_page'

const Page = { render: () => null }
const tabs: HomeTabPage[] = [0, 1, 2, 3].map(() => ({ page: async () => Page }))

function navWithGoods(): Navigator {
  const nav = new Navigator()
  nav.setRoutes(['/home', '/good-detail', '/other'].map((name) => ({ name, page: async () => Page })))
  return nav
}

function goodsOpened(nav: Navigator) {
  return nav.stack.filter((e) => e.name === '/good-detail').map((e) => e.arguments)
}

async function settle(nav: Navigator) {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nav.settled()
  }
}

function start(args: unknown, links: MemoryAppLinks, nav: Navigator): HomeController {
  return Get.put(HomeController, new HomeController({ tabs, links, nav, arguments: args }))
}

describe('HomeController', () => {
  beforeEach(() => {
    Get.reset()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it.each<[unknown, number]>([
    [{ initialPage: 3 }, 3],
    [{ initialPage: 2 }, 2],
    [{ initialPage: 0, flag: 1 }, 0],
    [null, 0],
    [{}, 0],
    [{ initialPage: 9 }, 0],
    [{ initialPage: '3' }, 0],
  ])('opens %j on tab %d', (args, index) => {
    const c = start(args, new MemoryAppLinks(), navWithGoods())
    expect(c.currentIndex.value).toBe(index)
    expect(c.pageController.page.value).toBe(index)
    expect(c.tabItems.value.map((t) => t.title)).toEqual(['首页', '发现', '消息', '我的'])
  })

  it('a tap on another tab jumps there; on the shown tab nothing happens', () => {
    const c = start({ initialPage: 0 }, new MemoryAppLinks(), navWithGoods())
    const v = c.version.value
    c.setCurrentIndex(0)
    expect(c.version.value).toBe(v)
    c.setCurrentIndex(3)
    expect([c.currentIndex.value, c.pageController.page.value, c.version.value]).toEqual([3, 3, v + 1])
  })

  it.each<[string, string | null, unknown, unknown[]]>([
    ['the launch page\'s home follows the start link', 'https://m.granoly.example/goods?id=42', { initialPage: 0, flag: 1 }, [{ id: '42' }]],
    ['the id ends at "&"', 'granoly://goods?id=42&x=1', { initialPage: 0, flag: 1 }, [{ id: '42' }]],
    ['a later home leaves it', 'https://m.granoly.example/goods?id=42', { initialPage: 3 }, []],
    ['no arguments, nothing', 'https://m.granoly.example/goods?id=42', null, []],
    ['a link without "="', 'https://m.granoly.example/goods', { initialPage: 0, flag: 1 }, []],
    ['a link with no id', 'https://m.granoly.example/goods?id=', { initialPage: 0, flag: 1 }, []],
    ['no start link', null, { initialPage: 0, flag: 1 }, []],
  ])('%s', async (_name, link, args, opened) => {
    const nav = navWithGoods()
    start(args, new MemoryAppLinks(link), nav)
    await settle(nav)
    expect(goodsOpened(nav)).toEqual(opened)
  })

  it('a failing start-link lookup is printed and opens nothing', async () => {
    const nav = navWithGoods()
    const links = new MemoryAppLinks()
    links.initialLink = () => Promise.reject(new Error('no links here'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    start({ initialPage: 0, flag: 1 }, links, nav)
    await settle(nav)
    expect(goodsOpened(nav)).toEqual([])
    expect(log).toHaveBeenCalledWith('initPlatformStateForStringUniLinks e is no links here')
  })

  it('links arriving while it runs open the goods page without a flag test, never twice on top', async () => {
    const nav = navWithGoods()
    const links = new MemoryAppLinks()
    start({ initialPage: 3 }, links, nav)
    links.emit('granoly://goods?id=7')
    links.emit('granoly://goods?id=8')
    links.emit('')
    links.emit('granoly://goods')
    await settle(nav)
    expect(goodsOpened(nav)).toEqual([{ id: '7' }])
  })

  it('WeChat answering a share opens no goods page, at a cold start or while running', async () => {
    const nav = navWithGoods()
    const links = new MemoryAppLinks('wx8a1b2c3d4e5f6a7b://platformId=wechat')
    Get.put(HomeController, new HomeController({ tabs, links, nav, arguments: { initialPage: 0, flag: 1 }, wxAppId: 'wx8a1b2c3d4e5f6a7b' }))
    links.emit('wx8a1b2c3d4e5f6a7b://platformId=wechat')
    links.emit('https://m.granoly.cn/wx/wx8a1b2c3d4e5f6a7b/?wechat_opensdk_state=1')
    links.emit('granoly://goods?id=7')
    await settle(nav)
    expect(goodsOpened(nav)).toEqual([{ id: '7' }])
  })

  it('stops listening when its route is gone', () => {
    const links = new MemoryAppLinks()
    start({ initialPage: 0 }, links, navWithGoods())
    expect(links.listeners).toBe(1)
    Get.delete(HomeController)
    expect(links.listeners).toBe(0)
  })
})
