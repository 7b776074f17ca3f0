import type { Locator, Page } from '@playwright/test'
import { expect, expectTopRoute, nav, notices, snap, top, topAtRest } from './support'
import { DEVICES, shellSignedIn, shellTest as test, type DeviceName, type NativeShell, type ShellPlatform } from './native_shell/shell'
import { appViewFrame, fileUrl, READ_STORAGE, WRITE_STORAGE, type DeviceProfile, type FakeWebView, type Frame } from './native_shell/fakes'

const WEB_PAGE = '/standin-files/h5/shortcut.html'

async function toHome(page: Page) {
  await expect(page.getByTestId('launch-skip')).toBeVisible()
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

/**
 * The native view's page lies over `box` on the screen, where the plugin's own way of placing it
 * puts it (the shell works that out from the numbers the app sent), and it was first shown there.
 */
async function expectOver(shell: NativeShell, view: FakeWebView, box: Locator) {
  const r = (await box.boundingBox())!
  const app = appViewFrame(shell.device.profile)
  const round = (f: Frame | null) => f && { x: Math.round(f.x), y: Math.round(f.y), width: Math.round(f.width), height: Math.round(f.height) }
  const expected = round({ x: app.x + r.x, y: app.y + r.y, width: r.width, height: r.height })
  await expect.poll(() => round(view.screen)).toEqual(expected)
  expect(round(view.firstShown)).toEqual(expected)
}

const views = (shell: NativeShell) => shell.device.webViews
const lastView = (shell: NativeShell) => views(shell).at(-1)!

/** A link followed inside the native view, as the plugin reports it. */
async function follow(shell: NativeShell, view: FakeWebView, url: string) {
  view.history.push(url)
  view.url = url
  await shell.emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url })
  await shell.emit('InAppBrowser', 'browserPageLoaded', { id: view.id })
}

/**
 * Android's back over a native view, as the plugin's dialog takes it (native navigation on):
 * one entry back in the view's history, else the dialog closes and says so.
 */
async function backOverView(shell: NativeShell, view: FakeWebView) {
  if (view.history.length > 1) {
    view.history.pop()
    view.url = view.history.at(-1)!
    await shell.emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url: view.url })
    await shell.emit('InAppBrowser', 'browserPageLoaded', { id: view.id })
    return
  }
  view.closed = true
  view.visible = false
  await shell.emit('InAppBrowser', 'closeEvent', { id: view.id, url: view.url })
}

// Android 14 with WebView 131: the app's view lies inside the bars, and so does the plugin's dialog.
for (const device of ['android', 'android 14', 'ios'] as DeviceName[]) {
  const platform: ShellPlatform = DEVICES[device].platform
  test.describe(`${device} shell`, () => {
    test.use({ platform, device })

    test("the discover tab's web view lies over its box, hides with its tab and under a pushed page", async ({ page, shell }) => {
      await shellSignedIn(shell)
      await page.goto('/')
      await toHome(page)
      await page.locator('.van-tabbar-item', { hasText: '发现' }).click()
      await expect.poll(() => views(shell).length).toBe(1)
      const view = lastView(shell)
      expect(view.options).toMatchObject({ url: expect.stringMatching(/\/standin-files\/site/), toolbarType: 'blank' })
      await expect.poll(() => view.visible).toBe(true)
      await expectOver(shell, view, page.getByTestId('discover').locator('.discover-web'))
      await snap(page, `shell-${device.replace(' ', '')}-discover`)

      await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
      await expect.poll(() => view.visible).toBe(false)
      await page.locator('.van-tabbar-item', { hasText: '发现' }).click()
      await expect.poll(() => view.visible).toBe(true)

      await nav(page, 'toNamed', '/goodsearch')
      await expectTopRoute(page, '/goodsearch')
      await expect.poll(() => view.visible).toBe(false)
      await nav(page, 'back')
      await expectTopRoute(page, '/home')
      await expect.poll(() => view.visible).toBe(true)
      await expectOver(shell, view, page.getByTestId('discover').locator('.discover-web'))
      expect(views(shell)).toHaveLength(1)
    })

    test('a web page: placed once slid in, the desktop user agent, back inside it and out of it, closed', async ({ page, shell, baseURL }) => {
      await shellSignedIn(shell)
      await page.goto('/')
      await toHome(page)
      await nav(page, 'toNamed', '/web-view', { url: `${baseURL}${WEB_PAGE}`, title: '活动页' })
      await expectTopRoute(page, '/web-view')
      await topAtRest(page)
      await expect.poll(() => views(shell).length).toBe(1)
      const view = lastView(shell)
      expect(view.options.url).toBe(`${baseURL}${WEB_PAGE}`)
      expect(view.options.headers['User-Agent']).toMatch(/^Mozilla\/5\.0 \(Windows NT 10\.0/)
      await expectOver(shell, view, top(page).locator('.web-view-body'))
      await follow(shell, view, `${baseURL}${WEB_PAGE}?page=2`)

      if (platform === 'android') {
        // The view's own history first, then the back leaves the page: the app's back handling.
        await backOverView(shell, view)
        await expectTopRoute(page, '/web-view')
        await backOverView(shell, view)
      } else {
        await top(page).getByTestId('app-bar-back').click()
        await expect.poll(() => view.url).toBe(`${baseURL}${WEB_PAGE}`)
        await expectTopRoute(page, '/web-view')
        await top(page).getByTestId('app-bar-back').click()
      }
      await expectTopRoute(page, '/home')
      await expect.poll(() => views(shell).every((v) => v.closed)).toBe(true)
      // The view the plugin closed on Android's back is not opened again for a page that left.
      expect(views(shell)).toHaveLength(1)
    })

    test('the shortcuts page: the page-start script with the presentation it needs, shown, then closed by its back', async ({ page, shell, baseURL }) => {
      await shellSignedIn(shell)
      await page.goto('/')
      await toHome(page)
      // An own page: https on the stand-in's host.
      const h5Url = `https://${new URL(baseURL!).hostname}${WEB_PAGE}`
      await nav(page, 'toNamed', '/shortcuts_h5', { title: '快捷服务', h5Url })
      await expectTopRoute(page, '/shortcuts_h5')
      await expect.poll(() => views(shell).length).toBe(1)
      const view = lastView(shell)
      // The script goes in before the page's own; the plugins refuse it unless the view waits for its page.
      expect(view.options).toMatchObject({ url: h5Url, preShowScriptInjectionTime: 'documentStart' })
      expect(view.options.preShowScript).toContain("localStorage.setItem('token'")
      await expect.poll(() => view.visible).toBe(true)
      expect(view.presented).toBe(1)
      // A transparent view over the page's light grey: white behind it while it paints, never black.
      expect(view.background).toBe('white')
      // Each load gets the script afresh, in its own view only.
      await expect.poll(() => view.scripts.length).toBeGreaterThan(0)
      await expectOver(shell, view, top(page).locator('.shortcuts-body'))

      if (platform === 'android') await backOverView(shell, view)
      else await top(page).getByTestId('app-bar-back').click()
      await expectTopRoute(page, '/home')
      await expect.poll(() => view.closed).toBe(true)
      expect(view.visible).toBe(false)
      expect(views(shell)).toHaveLength(1)
    })
  })
}

test.describe('ios shell, a slow first load', () => {
  test.use({ platform: 'ios' })

  test('a scripted view covered before its first load stays hidden until its page is back on top', async ({ page, shell, baseURL }) => {
    await shellSignedIn(shell)
    await page.goto('/')
    await toHome(page)
    await page.locator('.van-tabbar-item', { hasText: '发现' }).click()
    await expect.poll(() => views(shell).length).toBe(1)
    const discover = lastView(shell)
    await expect.poll(() => discover.visible).toBe(true)

    shell.device.holdLoads = true
    const h5Url = `https://${new URL(baseURL!).hostname}${WEB_PAGE}`
    await nav(page, 'toNamed', '/shortcuts_h5', { title: '快捷服务', h5Url })
    await expectTopRoute(page, '/shortcuts_h5')
    await expect.poll(() => views(shell).length).toBe(2)
    const shortcuts = lastView(shell)
    await nav(page, 'toNamed', '/goodsearch')
    await expectTopRoute(page, '/goodsearch')
    await topAtRest(page)
    // The plugin presents the view at its first load, whatever was asked meanwhile.
    shell.device.releaseLoads()
    await expect.poll(() => shortcuts.loaded).toBe(true)
    await expect.poll(() => shortcuts.visible).toBe(false)
    expect(discover.visible).toBe(false)

    await nav(page, 'back')
    await expectTopRoute(page, '/shortcuts_h5')
    await expect.poll(() => shortcuts.visible).toBe(true)
    expect(discover.visible).toBe(false)
    expect(shortcuts.presented).toBe(1)
  })
})

/** Where the letter template lands: the folder the success notice sends the customer to. */
const templateFile = (platform: ShellPlatform, copy = '') =>
  `${platform === 'android' ? 'file:///storage/emulated/0/Documents' : 'file:///var/mobile/Containers/Data/Application/APP/Documents'}/granolyapp/安心签-授权委托书模板${copy}.docx`
const DOWNLOADED = "下载成功，请到'手机文件管理'处查看"
const NOT_DOWNLOADED = '下载失败，请检查网络以后再试'
const docxFiles = (shell: NativeShell) => [...shell.device.files.keys()].filter((k) => k.endsWith('.docx')).sort()

/** An enterprise customer of "其他" signers on the e-signature opening form, whose letter block holds the template link. */
async function openLetterForm(page: Page, shell: NativeShell): Promise<Locator> {
  await page.request.post('/__standin/reset')
  const reply = await page.request.post('/__standin/sign-in', { data: { account: 'granoly_multi', customerId: 'C2001' } })
  const info = (await reply.json()) as { userInfo: unknown; accountInfo: unknown; tokenInfo: { token: string } }
  shell.seed({ privacy_empower: true, sp_token: info.tokenInfo.token, sp_user_info: info.userInfo, sp_account_info: info.accountInfo })
  await page.goto('/')
  await toHome(page)
  await nav(page, 'offAllNamed', '/user/sign_open')
  await expectTopRoute(page, '/user/sign_open')
  await top(page).getByRole('button', { name: '安心签未开通' }).click()
  await expectTopRoute(page, '/user/open_sign')
  const form = top(page)
  await form.getByTestId('signer-type').click()
  await page.getByTestId('signer-type-sheet').getByText('其他').click()
  return form
}

/** A phone of the table and how its customer answers the system's storage question. */
interface DownloadRow {
  device: DeviceName
  answer: 'allow' | 'deny'
  /** The system's permission dialogs the downloads bring up. */
  dialogs: string[][]
}

const DOWNLOAD_ROWS: DownloadRow[] = [
  { device: 'android', answer: 'allow', dialogs: [] },
  { device: 'android 14', answer: 'allow', dialogs: [] },
  // Up to Android 10 every download needs shared storage access: asked once, before the first folder.
  { device: 'android 10', answer: 'allow', dialogs: [[READ_STORAGE, WRITE_STORAGE]] },
  { device: 'android 10', answer: 'deny', dialogs: [[READ_STORAGE, WRITE_STORAGE]] },
  { device: 'android 7', answer: 'allow', dialogs: [[READ_STORAGE, WRITE_STORAGE]] },
  { device: 'ios', answer: 'allow', dialogs: [] },
]

for (const { device, answer, dialogs } of DOWNLOAD_ROWS) {
  const platform = DEVICES[device].platform
  const refused = answer === 'deny'
  test.describe(`${device} phone, storage ${answer === 'allow' ? 'allowed' : 'refused'}`, () => {
    test.use({ platform, device })

    test(refused ? 'the letter template: the failure notice, nothing saved' : 'the letter template is downloaded natively into the folder the notice names', async ({ page, shell }) => {
      shell.device.permissionAnswer = answer
      const pageFetches: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('.docx')) pageFetches.push(r.url())
      })
      const form = await openLetterForm(page, shell)
      await form.getByTestId('letter-template').click()
      await expect(notices(page).filter({ hasText: refused ? NOT_DOWNLOADED : DOWNLOADED })).toBeVisible()
      await snap(page, `shell-${device.replace(' ', '')}-letter-template${refused ? '-refused' : ''}`)
      expect(shell.device.permissionDialogs).toEqual(dialogs)
      // The one copy on the phone lies in the folder the customer is sent to: Android's shared
      // Documents (not the app's own folder, which file managers hide), the app's documents on iOS.
      const path = templateFile(platform)
      expect(docxFiles(shell)).toEqual(refused ? [] : [path])
      // The device fetches it: no request of the page's own, no bytes through the bridge.
      expect(pageFetches).toEqual([])
      expect(shell.callsOf('Filesystem', 'writeFile')).toEqual([])
      // The notice sends the customer to it: nothing opens it.
      expect(shell.device.opened).toEqual([])
      if (refused) {
        expect(shell.device.transfers).toEqual([])
        return
      }
      expect(shell.device.transfers).toEqual([{ url: expect.stringMatching(/\/axq-sqs\.docx$/), path: fileUrl(path), progress: true }])
      expect(shell.device.files.get(path)?.length).toBeGreaterThan(0)
    })

    if (platform !== 'android') return
    test(refused ? 'the update package: the failure notice, the dialog closed, nothing for the installer' : 'the update check reads the installed version, downloads the package to a file and hands it to the installer', async ({ page, shell }) => {
      shell.device.permissionAnswer = answer
      await page.request.post('/__standin/reset')
      shell.seed({ privacy_empower: true })
      // Packages come only from the update host, over https.
      const address = 'https://download.granoly.example/app/Granoly-1.1.0.apk'
      shell.device.remote.set(address, Buffer.from('PK\u0003\u0004 granoly 1.1.0'))
      await page.request.post('/__standin/data', {
        data: { family: 'version_upload', patch: { version: { haveNewVersion: true, forceUpgrade: false, title: '发现新版本', content: '1. 新增商品订阅', reviewVersion: null, softVersion: '1.1.0', fileURL: address } } },
      })
      const pageFetches: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('.apk')) pageFetches.push(r.url())
      })
      await page.goto('/')
      const dialog = page.getByTestId('update-dialog')
      await expect(dialog).toContainText('版本 1.1.0')
      expect(shell.callsOf('App', 'getInfo').length).toBeGreaterThan(0)
      await dialog.getByRole('button', { name: '立即更新' }).click()
      const path = 'file:///storage/emulated/0/Android/data/com.granoly.app/files/Granoly.apk'
      if (refused) {
        await expect(notices(page).filter({ hasText: '更新失败，请检查网络以后再试' })).toBeVisible()
        await expect(dialog).toBeHidden()
        await snap(page, `shell-${device.replace(' ', '')}-update-refused`)
        expect(shell.device.opened).toEqual([])
        expect(shell.device.transfers).toEqual([])
      } else {
        await expect.poll(() => shell.device.opened).toEqual([{ filePath: path, openWithDefault: true }])
        expect(shell.device.transfers).toEqual([{ url: address, path, progress: true }])
        expect(shell.device.files.get(path)?.toString()).toContain('granoly 1.1.0')
      }
      expect(shell.device.permissionDialogs).toEqual(dialogs)
      expect(pageFetches).toEqual([])
      expect(shell.callsOf('Filesystem', 'writeFile')).toEqual([])
    })
  })
}

// From Android 11 on an app may open only the shared files it made itself, and deleting the app
// keeps what it left in Documents: the reinstalled app cannot write the template over that copy.
const ANDROID_11_ON = (Object.keys(DEVICES) as DeviceName[]).filter((d) => (DEVICES[d] as DeviceProfile).platform === 'android' && ((DEVICES[d] as DeviceProfile).sdk ?? 0) >= 30)
for (const device of ANDROID_11_ON) {
  test.describe(`${device} phone, reinstalled`, () => {
    test.use({ platform: 'android', device })

    test('the letter template an earlier install left stays; the new one is a copy beside it, where the notice sends the customer', async ({ page, shell }) => {
      const earlier = templateFile('android')
      shell.device.files.set(earlier, Buffer.from('the earlier install\'s template'))
      shell.device.leftByEarlierInstall.add(earlier)
      const form = await openLetterForm(page, shell)
      await form.getByTestId('letter-template').click()
      await expect(notices(page).filter({ hasText: DOWNLOADED })).toBeVisible()
      const copy = templateFile('android', '(1)')
      expect(docxFiles(shell)).toEqual([copy, earlier])
      expect(shell.device.files.get(earlier)?.toString()).toBe('the earlier install\'s template')
      expect(shell.device.transfers).toEqual([{ url: expect.stringMatching(/\/axq-sqs\.docx$/), path: fileUrl(copy), progress: true }])
      expect(shell.device.files.get(copy)?.length).toBeGreaterThan(0)
      // Nothing in the app's own folder, nothing handed to another app.
      expect(shell.device.opened).toEqual([])
    })
  })
}

for (const device of ['android', 'ios'] as DeviceName[]) {
  const platform = DEVICES[device].platform
  test.describe(`${device} phone, the letter template downloaded once`, () => {
    test.use({ platform, device })

    test('a second download that breaks off shows the failure notice and leaves the first copy whole', async ({ page, shell }) => {
      const form = await openLetterForm(page, shell)
      await form.getByTestId('letter-template').click()
      await expect(notices(page).filter({ hasText: DOWNLOADED })).toBeVisible()
      const first = templateFile(platform)
      const bytes = shell.device.files.get(first)
      expect(bytes?.length).toBeGreaterThan(0)
      expect(docxFiles(shell)).toEqual([first])

      // The reply of the second one breaks off halfway through its body.
      shell.device.cutOff.add(shell.device.transfers[0].url as string)
      await form.getByTestId('letter-template').click()
      await expect(notices(page).filter({ hasText: NOT_DOWNLOADED })).toBeVisible()
      expect(docxFiles(shell)).toEqual([first])
      expect(shell.device.files.get(first)?.equals(bytes!)).toBe(true)
    })
  })
}
