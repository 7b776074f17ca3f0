import { expect, expectTopRoute, nav, top, topAtRest } from './support'
import { shellSignedIn, shellTest as test } from './native_shell/shell'

test.use({ platform: 'android' })

// Android shrinks the window for the keyboard; the page must not pad itself by the keyboard again.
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

  await shell.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 360 })
  await page.setViewportSize({ width: 375, height: 812 - 360 })
  await shell.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: 360 })
  await expect.poll(async () => {
    const box = (await field.boundingBox())!
    return box.y + box.height
  }).toBeLessThanOrEqual(812 - 360)
  await page.waitForTimeout(400)
  expect(await padding()).toBe('0px')

  await shell.emit('Keyboard', 'keyboardWillHide', {})
  await page.setViewportSize({ width: 375, height: 812 })
  await shell.emit('Keyboard', 'keyboardDidHide', {})
  await page.waitForTimeout(300)
  expect(await padding()).toBe('0px')
})
