import { expect, expectTopRoute, nav, settled, top, topAtRest } from './support'
import { appViewFrame, DEVICES, shellSignedIn, shellTest as test, type DeviceName } from './native_shell/shell'
import type { DeviceProfile } from './native_shell/fakes'

// Android shrinks the app's view for the keyboard, whether Capacitor passes the system bars'
// insets on (WebView 140 and newer) or pads the view by them: the page must not pad itself again.
for (const device of ['android', 'android 14'] as DeviceName[]) {
  test.describe(`${device}, WebView ${(DEVICES[device] as DeviceProfile).webView}`, () => {
    test.use({ platform: 'android', device })

    test('Android: the window resized for the keyboard keeps the field just above it, with no blank band', async ({ page, shell }) => {
      await shellSignedIn(shell)
      await page.goto('/')
      await page.getByTestId('launch-skip').click()
      await expectTopRoute(page, '/home')
      await nav(page, 'toNamed', '/user/delivery_edit', {})
      await expectTopRoute(page, '/user/delivery_edit')
      await topAtRest(page)
      const field = top(page).locator('#pickup-3')
      const avoider = top(page).locator('.keyboard-avoider').first()
      const padding = () => avoider.evaluate((el) => getComputedStyle(el).paddingBottom)
      await field.click()
      await expect.poll(() => shell.listens('Keyboard', 'keyboardWillShow')).toBe(true)

      const open = appViewFrame(shell.device.profile, 360)
      await shell.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 360 })
      await page.setViewportSize({ width: open.width, height: open.height })
      await shell.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: 360 })
      await expect.poll(async () => {
        const box = (await field.boundingBox())!
        return box.y + box.height
      }).toBeLessThanOrEqual(open.height)
      await settled(page)
      expect(await padding()).toBe('0px')

      await shell.emit('Keyboard', 'keyboardWillHide', {})
      const closed = appViewFrame(shell.device.profile)
      await page.setViewportSize({ width: closed.width, height: closed.height })
      await shell.emit('Keyboard', 'keyboardDidHide', {})
      await settled(page)
      expect(await padding()).toBe('0px')
    })
  })
}
