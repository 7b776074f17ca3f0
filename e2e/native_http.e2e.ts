import { expect, notices, top } from './support'
import { DEVICES, shellSignedIn, shellTest as test, STORED_PICTURE, takePictureForUpload, type DeviceName, type ShellPlatform } from './native_shell/shell'
import { cameraPhoto } from './native_shell/fakes'

const LAUNCH = '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel'
const NEWS = '/INFORMATION-SERVER/information/indexList.tessel'
// A number past what JavaScript holds.
const EXACT = '{"succeed":true,"errorCode":null,"errorMsg":null,"repeatAct":null,"data":[{"id":12345678901234567891,"iconUrl":""}]}'
const BUSY = '{"succeed":false,"errorCode":"503","errorMsg":"服务繁忙","repeatAct":null,"data":null}'

for (const platform of ['android', 'ios'] as ShellPlatform[]) {
  test.describe(`${platform} shell, the service on another origin that answers no CORS`, () => {
    test.use({ platform })

    test('every request to the service goes through the native HTTP and none from the page', async ({ page, shell }) => {
      const { token } = await shellSignedIn(shell)
      const fromPage: string[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).origin === shell.service) fromPage.push(`${r.method()} ${r.url()}`)
      })
      const logged: string[] = []
      page.on('console', (m) => logged.push(m.text()))
      if (platform === 'android') await page.request.post('/__standin/inject', { data: { path: NEWS, raw: EXACT } })
      await page.goto('/')
      await page.getByTestId('launch-skip').click()
      // The picture cache reads the launch banners through the bridge's local server, whole.
      await expect.poll(() => shell.http.sent.filter((r) => r.via === 'interceptor' && new URL(r.url).origin === shell.service && r.url.includes('/standin-files/launch/')).length).toBeGreaterThan(0)
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      // The user tab filled from the service: the customer's own company.
      await expect(top(page).getByText('广西糖业贸易有限公司').first()).toBeVisible()
      // The early launch request is not sent from a phone's page: the launch page asks natively.
      const launch = shell.http.sent.filter((r) => new URL(r.url).pathname === LAUNCH)
      expect(launch.map((r) => [r.method, r.via, new URL(r.url).origin])).toEqual([['POST', 'plugin', shell.service]])
      const signed = shell.http.sent.filter((r) => r.via === 'plugin' && r.headers.Authorization === `bearer ${token}`)
      expect(signed.length).toBeGreaterThan(0)
      // An <img> needs no CORS; the page sends nothing else to the service itself.
      expect(fromPage.filter((r) => !/^GET .*\/standin-(files|oss)\//.test(r))).toEqual([])
      if (platform === 'android') {
        // Android's handler hands the reply's bytes over unparsed: the number as sent.
        await expect.poll(() => logged.some((l) => l.startsWith('data:') && l.includes('"id":12345678901234567891'))).toBe(true)
      }
    })

    test('an error status of the service: the server-error notice, and its body as the service sent it', async ({ page, shell }) => {
      await shellSignedIn(shell)
      const logged: string[] = []
      page.on('console', (m) => logged.push(m.text()))
      await page.request.post('/__standin/inject', { data: { path: NEWS, status: 503, raw: BUSY } })
      await page.goto('/')
      await page.getByTestId('launch-skip').click()
      await expect(notices(page).filter({ hasText: '服务器错误，请联系客服' }).first()).toBeVisible()
      expect(shell.http.sent.find((r) => new URL(r.url).pathname === NEWS)?.via).toBe('plugin')
      // The failure's log carries the reply's body as the service sent it.
      await expect.poll(() => logged).toContain(`data: ${BUSY}`)
    })

    test.describe('with native HTTP turned off', () => {
      test.use({ nativeHttp: false })

      test('the page asks the service itself, which answers no preflight: the app cannot reach it', async ({ page, shell }) => {
        await shellSignedIn(shell)
        const refused: string[] = []
        page.on('requestfailed', (r) => {
          if (new URL(r.url()).origin === shell.service) refused.push(r.method())
        })
        await page.goto('/')
        await page.getByTestId('launch-skip').click()
        await expect(notices(page).filter({ hasText: '系统错误，请稍后再试' }).first()).toBeVisible()
        expect(refused.length).toBeGreaterThan(0)
        expect(shell.http.sent).toEqual([])
      })
    })
  })
}

// Android below API 26 writes a file body only through the patched handler.
for (const device of ['android', 'android 7', 'ios'] as DeviceName[]) {
  test.describe(`${device} phone`, () => {
    test.use({ platform: DEVICES[device].platform, device })

    test('a photo taken at full quality goes into the object store through the native HTTP, every byte', async ({ page, shell }) => {
      await shellSignedIn(shell)
      const photo = cameraPhoto()
      shell.device.setPhoto(photo)
      await page.goto('/')
      await page.getByTestId('launch-skip').click()
      const address = await takePictureForUpload(page)
      await expect(address).toHaveText(STORED_PICTURE)
      const put = shell.http.sent.filter((r) => r.method === 'PUT')
      expect(put.map((r) => [r.via, r.body?.length])).toEqual([['plugin', photo.length]])
      const served = await page.request.get((await address.textContent())!)
      expect(Buffer.from(await served.body()).equals(photo)).toBe(true)
    })
  })
}
