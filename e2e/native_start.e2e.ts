/*
 * Drives the app from its launch page inside the simulated phone shell and checks what reaches the
 * device: stored records, plugin calls, native requests and permission dialogs. The main suite
 * runs once for Android and once for iOS, and a separate iOS case starts with keychain records
 * from an earlier install. Tests put the device and the service into the wanted state before
 * `page.goto`, because the app reads both while starting. They then act through the page and
 * compare the result with the records on `shell`. After each test the fixture also requires an
 * empty fault list, so an unanswered plugin call fails a test whose own checks pass.
 */
import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, notices, passwordSignIn, top, topAtRest } from './support'
import { shellSignedIn, shellTest as test, STORED_PICTURE, takePictureForUpload, type NativeShell, type ShellPlatform } from './native_shell/shell'

const skip = (page: Page) => page.getByTestId('launch-skip')
const GOODS = 'MG2026030002'
/**
 * Compared with a request's whole pathname, so a query string does not affect the match.
 */
const LAUNCH = '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel'

/**
 * Needs consent to be given already, by seeding or through the dialog; until then the skip button
 * does not show and the first wait times out.
 */
async function toHome(page: Page) {
  await expect(skip(page)).toBeVisible()
  await skip(page).click()
  await expectTopRoute(page, '/home')
}

/**
 * Counts every goods page the app asks the navigator for: the navigator itself drops a second
 * push of the page on top, so its stack cannot tell a link delivered twice.
 */
async function countGoodsPages(page: Page) {
  // Init scripts run before the page's own scripts on every load. This must therefore be called
  // before `goto`, and a reload would start the count again at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __goodsOpened: number }
    w.__goodsOpened = 0
    let hook: { nav: { toNamed(name: string, ...rest: unknown[]): unknown } } | undefined
    // The hook does not exist yet when this runs, so an accessor waits for the app to assign it.
    // The setter wraps `toNamed` at that moment, before the app can navigate through the hook.
    Object.defineProperty(window, '__granoly', {
      configurable: true,
      get: () => hook,
      set(value: typeof hook) {
        hook = value
        const nav = value!.nav
        // Bound to its object because the wrapper calls it as a plain function and would otherwise
        // lose `this`.
        const toNamed = nav.toNamed.bind(nav)
        nav.toNamed = (name: string, ...rest: unknown[]) => {
          // Counted before the call is passed on, so a push that the navigator drops still counts.
          if (name === '/good-detail') w.__goodsOpened++
          return toNamed(name, ...rest)
        }
      },
    })
  })
  // Hands back a reader instead of a number, so a test can take the running total several times
  // during one page load.
  return () => page.evaluate(() => (window as unknown as { __goodsOpened: number }).__goodsOpened)
}

for (const platform of ['android', 'ios'] as ShellPlatform[]) {
  test.describe(`${platform} shell`, () => {
    test.use({ platform })

    test('first start: consent kept in the preferences, the launch page, the home shell', async ({ page, shell }) => {
      await page.request.post('/__standin/reset')
      await page.goto('/')
      const dialog = page.getByTestId('privacy-dialog')
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '同意', exact: true }).click()
      await toHome(page)
      expect(shell.stored().preferences.privacy_empower).toBe(true)
      // Nothing of the app went to the browser's own storage.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('granoly.')))).toEqual([])
      expect(shell.callsOf('StatusBar', 'setOverlaysWebView')).toEqual([{ overlay: true }])
      expect(shell.device.orientations).toEqual(['portrait-primary', 'portrait-secondary'])
    })

    test(`refusing the privacy policy ${platform === 'ios' ? 'keeps the dialog up: iOS lets no app quit' : 'quits the app'}`, async ({ page, shell }) => {
      await page.request.post('/__standin/reset')
      await page.goto('/')
      const dialog = page.getByTestId('privacy-dialog')
      await dialog.getByRole('button', { name: '不同意并退出APP', exact: true }).click()
      if (platform === 'android') {
        // Polled because the exit call crosses the asynchronous bridge after the click has already
        // returned.
        await expect.poll(() => shell.device.exits).toBe(1)
      } else {
        // The refused dialog fades out as the same question comes back.
        await expect(dialog).toHaveCount(1)
        await expect(dialog).toBeVisible()
        expect(shell.callsOf('App', 'exitApp')).toEqual([])
        // The launch page must not have started behind the dialog while consent is still refused.
        await expect(skip(page)).toHaveCount(0)
        // Consent given after all, the start goes on.
        await dialog.getByRole('button', { name: '同意', exact: true }).click()
        await toHome(page)
      }
      // On Android the record may be missing or null, and `?? null` makes both compare equal. On
      // iOS it is true because consent was given in the second round.
      expect(shell.stored().preferences.privacy_empower ?? null).toBe(platform === 'ios' ? true : null)
    })

    test('password sign-in keeps the token in the keychain only; a restart stays signed in; sign-out clears it', async ({ page, shell }) => {
      await page.request.post('/__standin/reset')
      // Seeded consent keeps the privacy dialog away, so the start goes straight to the launch
      // page.
      shell.seed({ privacy_empower: true })
      await page.goto('/')
      await toHome(page)
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await top(page).getByTestId('user-sign-in').click()
      await expectTopRoute(page, '/login-register')
      await passwordSignIn(page, 'granoly_demo')
      await expectTopRoute(page, '/home')
      const courtesy = page.getByTestId('courtesy-dialog')
      await courtesy.getByAltText('关闭').click()
      await expect(courtesy).toHaveCount(0)
      // The write to the keychain may finish after the home route shows, so this polls until a run
      // of at least 16 non-blank characters is there. The snapshot below relies on that wait.
      await expect.poll(() => shell.stored().keychain.sp_token).toMatch(/\S{16,}/)
      const { preferences, keychain } = shell.stored()
      expect(preferences.sp_token).toBeUndefined()
      expect(preferences.sp_user_info).toMatchObject({ userId: expect.any(String) })
      // An exact list of keys: any other record landing in the keychain fails here.
      expect(Object.keys(keychain)).toEqual(['sp_token'])
      // Kept on this phone only (iOS reads the access; Android's keystore is of the device anyway).
      expect(shell.device.keychain.get('capacitor-storage_sp_token')).toMatchObject({ access: 1, sync: false })
      const token = keychain.sp_token

      // The next start reads the same records back.
      await page.reload()
      // The device's records live in the test process, not in the page, so they survive the
      // reload. The sign-in button staying away then shows that the app read them back.
      await toHome(page)
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await expect(top(page).getByTestId('user-sign-in')).toHaveCount(0)
      expect(shell.stored().keychain.sp_token).toBe(token)

      await page.getByTestId('user-header-right').click()
      await expectTopRoute(page, '/user-settings')
      await top(page).getByTestId('settings-logout').click()
      await expectTopRoute(page, '/home')
      await expect(top(page).getByTestId('user-sign-in')).toHaveText('登录/注册')
      expect(shell.stored().keychain.sp_token).toBeUndefined()
      // Accepts a removed record as well as one overwritten with null.
      expect(shell.stored().preferences.sp_user_info ?? null).toBeNull()
    })

    test('a goods link opens one goods page, at a cold start and while running', async ({ page, shell }) => {
      await shellSignedIn(shell)
      const link = `granoly://goods?id=${GOODS}`
      // Has to be set before the page loads. The iOS event below is also sent before any listener
      // exists, so `emit` retains it and `receive` hands it over when the app first adds its
      // listener.
      shell.device.launchUrl = link
      // iOS hands the launch link to the first listener as well; Android only answers the launch URL.
      if (platform === 'ios') await shell.emit('App', 'appUrlOpen', { url: link }, true)
      const opened = await countGoodsPages(page)
      await page.goto('/')
      await expect(skip(page)).toBeVisible()
      await skip(page).click()
      // The link's page opens as the home shell shows: the home shell lies under it.
      await expectTopRoute(page, '/good-detail')
      await expect(page.locator('.nav-page[data-route="/home"]')).toHaveCount(1)
      // Counting waits until the page has settled, so that a late second delivery of the same link
      // has time to show up.
      await topAtRest(page)
      expect(await opened()).toBe(1)

      await nav(page, 'back')
      await expectTopRoute(page, '/home')
      // The app is running and listening now, so the event goes straight to it. The count is
      // cumulative within one page load, hence 2 afterwards: one for the cold start and one for
      // this link.
      await shell.emit('App', 'appUrlOpen', { url: `https://m.granoly.example/app/?id=${GOODS}` }, true)
      await expectTopRoute(page, '/good-detail')
      await topAtRest(page)
      expect(await opened()).toBe(2)
    })

    // The camera permission as the customer left it, and how the system's question is answered.
    const CAMERA_ROWS: { state: 'granted' | 'prompt' | 'denied'; answer?: 'allow' | 'deny'; uploaded: boolean; asked: boolean }[] = [
      { state: 'granted', uploaded: true, asked: false },
      { state: 'prompt', answer: 'allow', uploaded: true, asked: true },
      { state: 'prompt', answer: 'deny', uploaded: false, asked: true },
      { state: 'denied', uploaded: false, asked: false },
    ]
    for (const { state, answer, uploaded, asked } of CAMERA_ROWS) {
      // The row `prompt` with `deny`, for example, gives "camera prompt, refused when asked:
      // nothing is uploaded".
      const title = `camera ${state}${answer ? `, ${answer === 'allow' ? 'allowed' : 'refused'} when asked` : ''}: ${uploaded ? 'the picture taken reaches the object store' : 'nothing is uploaded'}`
      test(title, async ({ page, shell }) => {
        await shellSignedIn(shell)
        // The same bytes are compared with what the object store serves at the end, so the upload
        // must not alter them.
        const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
        shell.device.setPhoto(png)
        shell.device.cameraPermission = state
        // Rows without an answer leave the device's own setting alone; no question is expected in
        // them.
        if (answer) shell.device.permissionAnswer = answer
        await page.goto('/')
        await toHome(page)
        const address = await takePictureForUpload(page)
        if (uploaded) {
          await expect(address).toHaveText(STORED_PICTURE)
          const served = await page.request.get((await address.textContent())!)
          expect(Buffer.from(await served.body()).equals(png)).toBe(true)
        } else if (state === 'denied') {
          // Refused before: the customer is sent to the settings, the camera is not tried.
          await expect(notices(page).filter({ hasText: '请在系统设置中允许Granoly访问相机' })).toBeVisible()
          expect(shell.callsOf('Camera', 'takePhoto')).toEqual([])
        } else {
          // In this row the camera call is still made, and the refusal comes while it is being
          // answered. One recorded call therefore does not mean that a picture was taken.
          await expect.poll(() => shell.callsOf('Camera', 'takePhoto').length).toBe(1)
          // Waiting for the loading layer to go matters: the negative check below would pass at
          // once if it ran while an upload was still under way.
          await expect(page.locator('.dlg-loading')).toHaveCount(0)
          await expect(address).not.toHaveText(/standin-oss/)
        }
        // Each entry is one dialog with the permissions it asked for, so `[['camera']]` means a
        // single question for the camera alone.
        expect(shell.device.permissionDialogs).toEqual(asked ? [['camera']] : [])
        if (state !== 'denied') expect(shell.callsOf('Camera', 'takePhoto')).toHaveLength(1)
      })
    }

    test('a contract PDF shows in the app and is signed with the device named by its plugin', async ({ page, shell }) => {
      await shellSignedIn(shell)
      // The service's requests go out through the phone's own HTTP, not from the page.
      const confirms = () => shell.http.sent.filter((r) => r.url.includes('/paperless/confirmAuthAndSign.tessel')).map((r) => JSON.parse(r.body!.toString('utf8')) as unknown)
      await page.goto('/')
      await toHome(page)
      await nav(page, 'toNamed', '/user/contract_manager')
      await expectTopRoute(page, '/user/contract_manager')
      await top(page).getByTestId('contract-tab-0').getByTestId('contract-card').first().click()
      const pdf = top(page)
      await expect(pdf.getByText('合同详情')).toBeVisible()
      await expect(pdf.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible()
      await pdf.getByRole('button', { name: '一键签署' }).click()
      const dialog = page.getByTestId('verify-dialog')
      await dialog.getByTestId('verify-send').click()
      await dialog.getByTestId('verify-code').pressSequentially('246810')
      await dialog.getByRole('button', { name: '提交' }).click()
      await expect(page.getByTestId('sign-success-dialog').getByText('合同签订成功!')).toBeVisible()
      expect(shell.callsOf('Device', 'getId')).toHaveLength(1)
      // The contract's file and the public IP lookup: GET requests the bridge sent through its local server.
      const gets = shell.http.sent.filter((r) => r.via === 'interceptor').map((r) => new URL(r.url))
      // `every` also holds for an empty list; the next check rules that out by requiring two
      // particular paths.
      expect(gets.every((u) => u.origin === shell.service)).toBe(true)
      // Order and additional requests do not matter here, only that both the address lookup and a
      // PDF are among them.
      expect(gets.map((u) => u.pathname)).toEqual(expect.arrayContaining(['/standin-files/ip.txt', expect.stringMatching(/\.pdf$/)]))
      // Searches the serialised body, so the id is found at whatever depth the request carries it.
      // With no confirm request sent there is no text to search and the check fails.
      expect(JSON.stringify(confirms()[0])).toContain(platform === 'ios' ? 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' : '3f2a9c1d7b6e5a40')
      // Shown by the app's own PDF page: nothing goes to the system's file opener.
      expect(shell.callsOf('FileOpener')).toEqual([])
    })

    test('the keyboard plugin lifts the field typed into above the keyboard and lets it down again', async ({ page, shell }) => {
      await shellSignedIn(shell)
      await page.goto('/')
      await toHome(page)
      await nav(page, 'toNamed', '/user/delivery_edit', {})
      await expectTopRoute(page, '/user/delivery_edit')
      await topAtRest(page)
      const field = top(page).locator('#pickup-3')
      await field.click()
      await showKeyboard(shell, 360)
      // The field's bottom edge, y plus height, must come to rest at 452 or less (812 - 360). It
      // is polled because the layout moves after the event.
      await expect.poll(async () => (await field.boundingBox())!.y + (await field.boundingBox())!.height).toBeLessThanOrEqual(812 - 360)
      await shell.emit('Keyboard', 'keyboardWillHide', {})
      await shell.emit('Keyboard', 'keyboardDidHide', {})
      await expect.poll(() => top(page).locator('.keyboard-avoider').first().evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('0px')
    })
  })
}

/**
 * The wait for a listener is essential: these events are sent without `retain`, so `emit` would
 * silently drop them if the app had not subscribed yet.
 */
async function showKeyboard(shell: NativeShell, height: number) {
  await expect.poll(() => shell.listens('Keyboard', 'keyboardWillShow')).toBe(true)
  await shell.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: height })
  await shell.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: height })
}

test.describe('ios phone, reinstalled', () => {
  test.use({ platform: 'ios' })

  test('the keychain an earlier install left is emptied before any request; the consent is asked; no request carries its token', async ({ page, shell, baseURL }) => {
    // Deleting the app took its preferences; the keychain kept the earlier customer's token and acting persons.
    await page.request.post('/__standin/reset')
    // A real sign-in gives a token the service accepts, so a request signed with it would be a
    // working one. The reply goes to the test only; the app learns of the token through the seeded
    // keychain.
    const reply = await page.request.post('/__standin/sign-in', { data: { account: 'granoly_demo' } })
    const { tokenInfo } = (await reply.json()) as { tokenInfo: { token: string } }
    // Both keys are in the default `secure` list of `seed`, so they go to the keychain. No consent
    // is seeded, which is why the dialog must appear.
    shell.seed({ sp_token: tokenInfo.token, sp_handled_by_list: [{ handledName: '王芳', handledMobile: '13800138000', handledIdCard: '450102199001011234' }] })
    // Confirms the starting state; without it, the later checks for an empty keychain could pass
    // with nothing ever stored.
    expect(Object.keys(shell.stored().keychain).sort()).toEqual(['sp_handled_by_list', 'sp_token'])
    const carried: string[] = []
    const early: string[] = []
    // What the page requests itself, and what goes out through the phone's own HTTP.
    const watch = (url: string, headers: Record<string, string>, kind: string) => {
      if (![new URL(baseURL!).origin, shell.service].includes(new URL(url).origin) || url.includes('/__standin/')) return
      // Header names arrive in differing case from the two sources, so they are compared in lower
      // case.
      const authorization = Object.entries(headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
      // A substring test, so the token is found with or without a scheme in front of it. This
      // check comes before the exemptions below, which means a signed request is recorded even
      // after the keychain is emptied.
      if ((authorization ?? '').includes(tokenInfo.token)) carried.push(url)
      // The keychain size is read at the moment of each request, so requests stop counting as
      // early once it is empty. The document and static assets are exempt because the app has to
      // load before it can clear anything.
      if (shell.device.keychain.size === 0 || kind === 'document' || /\.(js|css|png|jpe?g|svg|woff2?|wasm)(\?|$)/.test(url)) return
      // Only the launch banners may be asked for before the keychain is emptied, and never signed in.
      if (new URL(url).pathname === LAUNCH && authorization === undefined) return
      early.push(url)
    }
    // Both watchers are attached before `goto`, so the very first requests of the start are seen
    // too.
    page.on('request', (r) => watch(r.url(), r.headers(), r.resourceType()))
    shell.http.watchers.push((r) => watch(r.url, r.headers, 'native'))

    await page.goto('/')
    const dialog = page.getByTestId('privacy-dialog')
    await expect(dialog).toBeVisible()
    // Soft: the road goes on to show which requests an uncleared keychain would sign.
    expect.soft(shell.stored().keychain).toEqual({})
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await toHome(page)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect(top(page).getByTestId('user-sign-in')).toHaveText('登录/注册')
    // Going back to the home tab gives the signed-out app another chance to send requests before
    // the lists are checked.
    await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await topAtRest(page)
    expect(carried).toEqual([])
    expect(early).toEqual([])
    expect(shell.stored().keychain).toEqual({})
    // Nothing the earlier install kept is handed to a page either.
    expect(shell.device.webViews.filter((v) => JSON.stringify(v.options).includes(tokenInfo.token))).toEqual([])
  })
})
