import { expect, loadGallery, signedInStart, snap, test } from './support'

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a picture picked in an upload tile goes into the stand-in store and shows from its public address', async ({ page }) => {
  const { token } = await signedInStart(page)
  await page.goto('/')
  await loadGallery(page)
  await page.evaluate(async () => {
    const hook = (window as unknown as { __granoly: { gallery(): Promise<{ openGallery(): Promise<unknown> }> } }).__granoly
    void (await hook.gallery()).openGallery()
  })
  const gallery = page.locator('.nav-page:not(.nav-below)').last()
  await gallery.getByTestId('gallery-upload').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })

  const address = gallery.getByTestId('gallery-upload-url')
  await expect(address).toHaveText(/\/standin-oss\/granoly-test-pic\/C1001\/[0-9a-f]{32}\.png$/)
  const url = (await address.textContent())!
  await expect(gallery.locator('[data-testid="gallery-upload"] img.van-image__img, [data-testid="gallery-upload"] img').first()).toBeVisible()
  await expect(gallery.locator('[data-testid="gallery-upload"] .upload-placeholder')).toHaveCount(0)
  const served = await page.request.get(url)
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png'])
  expect(Buffer.from(await served.body()).equals(PNG)).toBe(true)
  await snap(page, 'upload-gallery')

  // The store refuses what the cloud store refuses.
  const creds = await (
    await page.request.post('/USER-SERVER/sysconfig/fileUploadToken.tessel', { data: {}, headers: { Authorization: `bearer ${token}` } })
  ).json()
  const key = new URL(url).pathname.split('/').slice(3).join('/')
  const put = (body: Buffer, headers: Record<string, string> = {}) =>
    page.request.put(`/standin-oss/${creds.data.bucket}/${key}`, {
      data: body,
      headers: { 'x-oss-forbid-overwrite': 'true', 'x-oss-security-token': creds.data.securityToken, ...headers },
    })
  expect((await put(PNG)).status()).toBe(409)
  expect((await put(PNG, { 'x-oss-security-token': 'forged' })).status()).toBe(403)
  const other = (body: Buffer) =>
    page.request.put(`/standin-oss/${creds.data.bucket}/C1001/other.png`, { data: body, headers: { 'x-oss-security-token': creds.data.securityToken } })
  expect((await other(Buffer.from('%PDF-1.4 not a picture'))).status()).toBe(400)
  expect((await other(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]))).status()).toBe(400)
})
