import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, settled, slidDone, snap, top } from './support'
import { shellSignedIn, shellTest as test, type ShellPlatform } from './native_shell/shell'

const GOODS = 'MG2026030002'
// The stand-in build's WeChat settings (.env.standin), which are not the committed examples.
const WECHAT = { appId: 'wxa1b2c3d4e5f60718', universalLink: 'https://standin.granoly.test/wx/' }
const DESCRIPTION = '精选好货，价格优惠。快来看看吧！'

async function shareTo(page: Page, target: '微信好友' | '朋友圈') {
  await top(page).getByTestId('share').click()
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText(target, { exact: true }).click()
  await expect(sheet).toHaveCount(0)
}

for (const platform of ['android', 'ios'] as ShellPlatform[]) {
  test.describe(`${platform} shell`, () => {
    test.use({ platform })

    test('the goods page shares a web page to WeChat through its SDK; refused, cancelled or without WeChat nothing fails', async ({ page, shell }) => {
      await shellSignedIn(shell)
      await page.goto('/')
      await page.getByTestId('launch-skip').click()
      await expectTopRoute(page, '/home')
      await nav(page, 'toNamed', '/good-detail', { id: GOODS })
      await expectTopRoute(page, '/good-detail')
      await expect(top(page).getByTestId('goods-name')).not.toBeEmpty()
      const name = (await top(page).getByTestId('goods-name').textContent())!.trim()
      // Registered once, at the front tab's start, with the build's settings.
      await expect.poll(() => shell.callsOf('CapacitorWechat', 'initialize')).toEqual([WECHAT])

      await top(page).getByTestId('share').click()
      await expect(page.getByTestId('share-sheet')).toBeVisible()
      await slidDone(page)
      await snap(page, `${platform}-share-sheet`)
      await page.getByTestId('share-sheet').getByText('微信好友', { exact: true }).click()
      await expect.poll(() => shell.device.weChatShares).toHaveLength(1)
      const [chat] = shell.device.weChatShares
      expect(chat).toMatchObject({ scene: 0, type: 'link', title: name, description: DESCRIPTION, link: expect.stringMatching(new RegExp(`/h5/share/productDetail/${GOODS}$`)) })
      // A small JPEG drawn by the page, well under the SDK's 64 kB: never the goods picture itself.
      expect(chat.thumbUrl).toMatch(/^data:image\/jpeg;base64,/)
      const thumb = Buffer.from(chat.thumbUrl.split(',')[1], 'base64')
      expect(thumb.length).toBeLessThanOrEqual(64 * 1024)
      const size = await page.evaluate(async (address) => {
        const image = new Image()
        image.src = address
        await image.decode()
        return Math.max(image.naturalWidth, image.naturalHeight)
      }, chat.thumbUrl)
      expect(size).toBeLessThanOrEqual(150)

      // The customer cancels in WeChat: not taken, and no error escapes.
      shell.device.weChatAnswer = 'User cancelled'
      await shareTo(page, '朋友圈')
      await expect.poll(() => shell.callsOf('CapacitorWechat', 'share').length).toBe(2)
      expect(shell.callsOf('CapacitorWechat', 'share')[1]).toMatchObject({ scene: 1, type: 'link' })

      // WeChat removed from the phone: the sheet still opens and closes, nothing is handed over.
      shell.device.weChatInstalled = false
      await shareTo(page, '微信好友')
      await expect.poll(() => shell.callsOf('CapacitorWechat', 'isInstalled').length).toBe(3)
      await settled(page)
      expect(shell.callsOf('CapacitorWechat', 'share')).toHaveLength(2)
      expect(shell.device.weChatShares).toHaveLength(1)
    })
  })
}
