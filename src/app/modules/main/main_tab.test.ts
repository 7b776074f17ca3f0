/*
 * Replaces the home screen through the real navigator and locator and checks that the front tab's
 * controller goes with it. The old controller must be closed with its timer cleared, and the next
 * lookup must give a new one with its own tab selection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { HomeBinding } from '@/app/modules/home/home_binding'
import { MainController } from './main_controller'

const Page = { render: () => null }

describe('the front tab on a new home screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Swaps the start-up loads for a bare interval, so no request is made while closing still has
    // a timer to clear.
    vi.spyOn(MainController.prototype, 'onInit').mockImplementation(function (this: MainController) {
      this.headlineTimer = setInterval(() => {}, 5000)
    })
    Nav.reset()
    Get.reset()
    Nav.setRoutes([{ name: '/home', page: async () => Page, binding: () => new HomeBinding() }])
  })

  it('closes the old controller, and its rotation, when "/home" is replaced', async () => {
    vi.useFakeTimers()
    try {
      void Nav.offAllNamed('/home')
      await vi.waitFor(() => expect(Nav.top?.name).toBe('/home'))
      const first = Get.find(MainController)
      expect(Get.find(MainController)).toBe(first)
      void Nav.offAllNamed('/home', { initialPage: 2 })
      await vi.waitFor(() => expect(first.closed).toBe(true))
      expect(first.headlineTimer).toBeNull()
      const second = Get.find(MainController)
      expect(second).not.toBe(first)
      expect(second.commentTabs.value.find((t) => t.isSelect === '1')?.code).toBe('000')
      // The one timer left belongs to the second controller.
      expect(vi.getTimerCount()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
