import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { UserController } from '@/app/modules/user/controllers/user_controller'
import { HomeBinding } from './home_binding'
import { HomeController } from './home_controller'

const Page = { render: () => null }

describe('HomeBinding', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    Nav.reset()
    Get.reset()
    Nav.setRoutes([
      { name: '/home', page: async () => Page, binding: () => new HomeBinding() },
      { name: '/other', page: async () => Page },
    ])
  })

  it('each "/home" gets its own controller reading its own arguments; tab controllers are made afresh', async () => {
    void Nav.offAllNamed('/home', { initialPage: 3 })
    await Nav.settled()
    const first = Get.find(HomeController)
    const user = Get.find(UserController)
    expect(first.currentIndex.value).toBe(3)
    expect(Get.find(UserController)).toBe(user)

    void Nav.toNamed('/other')
    void Nav.offAllNamed('/home', { initialPage: 2 })
    await Nav.settled()
    const second = Get.find(HomeController)
    expect(second).not.toBe(first)
    expect(first.closed).toBe(true)
    expect(second.currentIndex.value).toBe(2)
    expect(user.closed).toBe(true)
    const fresh = Get.find(UserController)
    expect(fresh).not.toBe(user)
    expect(fresh.isLoaded.value).toBe(false)
  })

  it('a "/home" built under the page on top reads its own arguments, not the top page\'s', async () => {
    void Nav.offAllNamed('/other', { initialPage: 1 })
    await Nav.replaceBelow('/home', { initialPage: 3 })
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/other'])
    expect(Get.find(HomeController).currentIndex.value).toBe(3)
  })
})
