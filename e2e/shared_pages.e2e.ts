import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, injectReply, loadGallery, nav, settled, slidDone, snap, test } from './support'

type Gallery = {
  openGallery(): Promise<unknown>
  openPdf(title: string, url: string, withButton: boolean): Promise<unknown>
  openProtocol(title: string, protocolNo: string): Promise<unknown>
  sanitize(html: string): string
  pictures: { sizeBytes(): Promise<number> }
}

/** Runs `fn` with the stand-in build's gallery module. */
async function withGallery<T, A>(page: Page, fn: (g: Gallery, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  await loadGallery(page)
  return page.evaluate(
    async ([source, a]) => {
      const hook = (window as unknown as { __granoly: { gallery(): Promise<Gallery> } }).__granoly
      const g = await hook.gallery()
      return new Function('g', 'a', `return (${source})(g, a)`)(g, a) as T
    },
    [fn.toString(), arg] as const,
  )
}

const PROTOCOL_PATH = '/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel'
const PRIVACY_NO = 'DF_2105121123020990'
const OPENING_NO = 'DF_2307061733410191'

test.beforeEach(async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  page.on('dialog', (d) => {
    throw new Error(`unexpected browser dialog: ${d.message()}`)
  })
  await page.goto('/')
  await toHome(page)
})

/** Leaves the launch page for the home shell, whose showing also lets the picture store open. */
async function toHome(page: Page) {
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await nav(page, 'offAllNamed', '/home')
  await expectTopRoute(page, '/home')
}

test('the gallery shows each shared control', async ({ page }) => {
  const pictureRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('sample_picture.svg')) pictureRequests.push(r.url())
  })
  void withGallery(page, (g) => void g.openGallery(), null)
  const gallery = page.locator('.nav-page:not(.nav-below)').last()
  await expect(gallery.locator('.comm-app-bar-title')).toHaveText('控件')
  await expect(gallery.getByText('发现')).toBeVisible()
  await expect(gallery.locator('.comm-empty')).toHaveText('暂无记录')
  await expect(gallery.getByText('*')).toBeVisible()
  await expect(gallery.getByText('提货人姓名')).toBeVisible()

  await gallery.getByRole('tab', { name: '待签署' }).click()
  await expect(gallery.getByTestId('tab-index')).toHaveText('选中：1')
  await expect(gallery.getByRole('tab', { name: '待签署' })).toHaveCSS('color', 'rgb(255, 198, 0)')

  await gallery.getByText('提交').click()
  await gallery.getByText('不可点').click()
  await expect(gallery.getByTestId('tap-count')).toHaveText('点击：1')
  await expect(gallery.locator('[data-testid="radius-button"] button')).toHaveCSS('border-top-style', 'none')
  await expect(gallery.getByText('边框按钮')).toHaveCSS('border-top-style', 'solid')

  // The network picture comes from the disk cache; the missing one shows the error picture.
  await expect(gallery.locator('[data-testid="img-network"] img')).toHaveAttribute('src', /^blob:/)
  await expect(gallery.locator('[data-testid="img-asset"] img')).toHaveAttribute('src', /image_logo|svg/)
  await expect(gallery.getByTestId('img-missing')).toHaveAttribute('src', /^data:image\/svg|image_status_error/)
  expect(await withGallery(page, (g) => g.pictures.sizeBytes(), null)).toBeGreaterThan(0)
  expect(pictureRequests).toHaveLength(1)
  await slidDone(page)
  await snap(page, 'shared-gallery')

  // Back on the bar goes back one page.
  await gallery.getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/home')
})

test('the disk cache keeps a picture across a reload', async ({ page }) => {
  const pictureRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('sample_picture.svg')) pictureRequests.push(r.url())
  })
  void withGallery(page, (g) => void g.openGallery(), null)
  await expect(page.locator('[data-testid="img-network"] img')).toHaveAttribute('src', /^blob:/)
  expect(pictureRequests).toHaveLength(1)

  await page.reload()
  await toHome(page)
  void withGallery(page, (g) => void g.openGallery(), null)
  await expect(page.locator('[data-testid="img-network"] img')).toHaveAttribute('src', /^blob:/)
  expect(pictureRequests).toHaveLength(1)
})

test('service HTML keeps no script, frame, style sheet, handler or unsafe link', async ({ page }) => {
  const cases: [string, string][] = [
    ['<p>条款</p><script>window.x = 1</script>', '<p>条款</p>'],
    ['<style>body{display:none}</style><p>条款</p>', '<p>条款</p>'],
    ['<iframe src="https://evil.example"></iframe><object data="https://evil.example/x"></object><p>条款</p>', '<p>条款</p>'],
    ['<img src="https://a.example/x.png" onerror="alert(1)">', '<img src="https://a.example/x.png">'],
    ['<a href="javascript:alert(1)">点我</a><a href="http://a.example/">点我</a>', '<a>点我</a><a>点我</a>'],
    ['<a href="https://a.example/t">链接</a>', '<a href="https://a.example/t" target="_blank" rel="noopener noreferrer">链接</a>'],
    ['<a href="mailto:s@a.example">信</a><a href="tel:4008001234">电</a>', '<a href="mailto:s@a.example" target="_blank" rel="noopener noreferrer">信</a><a href="tel:4008001234" target="_blank" rel="noopener noreferrer">电</a>'],
    ['<h3 style="text-align: center">第一条</h3><p><strong>甲方</strong>与乙方</p>', '<h3 style="text-align: center">第一条</h3><p><strong>甲方</strong>与乙方</p>'],
  ]
  const results = await withGallery(page, (g, list) => list.map(([html]) => g.sanitize(html)), cases)
  expect(results).toEqual(cases.map(([, safe]) => safe))
})

test('the agreement text page shows the service HTML without running its script', async ({ page }) => {
  await nav(page, 'toNamed', '/comm_protocol', { title: 'Granoly隐私政策', protocolNo: PRIVACY_NO })
  await expectTopRoute(page, '/comm_protocol')
  const view = page.locator('.nav-page[data-route="/comm_protocol"]')
  await expect(view.locator('.comm-app-bar-title')).toHaveText('Granoly隐私政策')
  await expect(view.getByTestId('protocol-html')).toContainText('一、我们收集的信息')
  await expect(view.getByTestId('protocol-html')).toContainText('二、信息的使用')
  expect(await view.locator('[data-testid="protocol-html"] script').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __standinAgreementScript?: boolean }).__standinAgreementScript)).toBeUndefined()
  await expect(view.getByTestId('protocol-top')).toHaveCount(0)
  await slidDone(page)
  await snap(page, 'shared-comm-protocol')
})

test('the agreement text page offers back-to-top once scrolled', async ({ page }) => {
  const long = Array.from({ length: 60 }, (_, i) => `<p>第${i + 1}条 双方同意按本协议约定履行各自义务。</p>`).join('')
  await injectReply(page, PROTOCOL_PATH, { errorCode: null, errorMsg: null, repeatAct: null, succeed: true, data: [agreement(long)] })
  await nav(page, 'toNamed', '/comm_protocol', { title: 'Granoly注销协议', protocolNo: 'DF_2201201716280496' })
  const view = page.locator('.nav-page[data-route="/comm_protocol"]')
  await expect(view.getByTestId('protocol-html')).toContainText('第60条')
  const scroller = view.getByTestId('protocol-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 400))
  await expect(view.getByTestId('protocol-top')).toBeVisible()
  await slidDone(page)
  await snap(page, 'shared-comm-protocol-top')
  await view.getByTestId('protocol-top').click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(view.getByTestId('protocol-top')).toHaveCount(0)
})

test('the consent page enables "同意" at the end of the text and returns true', async ({ page }) => {
  const long = Array.from({ length: 60 }, (_, i) => `<p>第${i + 1}条 开户人确认已阅读并理解本条款。</p>`).join('')
  await injectReply(page, PROTOCOL_PATH, { errorCode: null, errorMsg: null, repeatAct: null, succeed: true, data: [agreement(long)] })
  await loadGallery(page)
  await page.evaluate(async () => {
    const g = await (window as unknown as { __granoly: { gallery(): Promise<Gallery> } }).__granoly.gallery()
    void g.openProtocol('开户授权', 'DF_2307061733410191').then((r) => ((window as unknown as { __consent: unknown }).__consent = r))
  })
  await expectTopRoute(page, '/user/protocol')
  const view = page.locator('.nav-page[data-route="/user/protocol"]')
  await expect(view.locator('.comm-app-bar-title')).toHaveText('个人开户')
  await expect(view.getByTestId('protocol-html')).toContainText('第60条')
  const button = view.locator('.protocol-view-button button')
  await expect(button).toHaveText('请上滑看完本授权书再同意')
  await slidDone(page)
  await snap(page, 'shared-protocol-grey')

  await button.click()
  await expectTopRoute(page, '/user/protocol')
  const scroller = view.getByTestId('protocol-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 3))
  await expect(button).toHaveText('请上滑看完本授权书再同意')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(button).toHaveText('同意')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect(button).toHaveText('同意')
  await slidDone(page)
  await snap(page, 'shared-protocol-agree')
  await button.click()
  await expectTopRoute(page, '/home')
  expect(await page.evaluate(() => (window as unknown as { __consent: unknown }).__consent)).toBe(true)
})

test('the consent page with a short text agrees at once; its close row returns nothing', async ({ page }) => {
  await loadGallery(page)
  await page.evaluate(async () => {
    const g = await (window as unknown as { __granoly: { gallery(): Promise<Gallery> } }).__granoly.gallery()
    void g.openProtocol('个人开户', 'DF_2307061733410191').then((r) => ((window as unknown as { __consent: unknown }).__consent = r ?? 'none'))
  })
  const view = page.locator('.nav-page[data-route="/user/protocol"]')
  await expect(view.getByTestId('protocol-html')).toContainText('个人资金账户开户协议')
  await expect(view.locator('.protocol-view-button button')).toHaveText('同意')
  await view.getByTestId('protocol-close').click()
  await expectTopRoute(page, '/home')
  expect(await page.evaluate(() => (window as unknown as { __consent: unknown }).__consent)).toBe('none')
  void OPENING_NO
})

test('the consent page opened without a ProtocolType waits under "协议"', async ({ page }) => {
  await nav(page, 'toNamed', '/user/protocol', { title: '个人开户', protocolNo: OPENING_NO })
  const view = page.locator('.nav-page[data-route="/user/protocol"]')
  await expect(view.locator('.comm-app-bar-title')).toHaveText('协议')
  await expect(view.getByTestId('protocol-waiting')).toBeVisible()
  await settled(page)
  await expect(view.getByTestId('protocol-waiting')).toBeVisible()
})

test('the PDF page shows the document with its floating button, hidden while the keyboard is open', async ({ page }) => {
  const url = await page.evaluate(() => `${location.origin}/standin-files/sample_contract.pdf`)
  void withGallery(page, (g, u) => void g.openPdf('合同详情', u, true), url)
  const view = page.locator('.nav-page:not(.nav-below)').last()
  await expect(view.locator('.comm-app-bar-title')).toHaveText('合同详情')
  await expect(view.locator('canvas.pdf-view-page')).toHaveCount(3)
  // The first page is drawn: some of its pixels are dark text.
  await expect
    .poll(() =>
      view.locator('canvas.pdf-view-page').first().evaluate((c: HTMLCanvasElement) => {
        if (c.width === 0) return 0
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height / 4).data
        let dark = 0
        for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 3] > 0) dark++
        return dark
      }),
    )
    .toBeGreaterThan(100)
  const bottom = view.getByTestId('pdf-bottom')
  await expect(bottom.getByText('一键签署')).toBeVisible()
  await slidDone(page)
  await snap(page, 'shared-pdf')

  await view.getByTestId('pdf-body').dblclick({ position: { x: 100, y: 100 } })
  await expect(view.getByTestId('pdf-pages')).toHaveAttribute('data-zoom', '2')

  // The button's dialog takes a code: with the keyboard up the button hides.
  await bottom.getByText('一键签署').click()
  await page.getByTestId('code-entry').focus()
  await page.setViewportSize({ width: 375, height: 450 })
  await expect(bottom).toBeHidden()
  await slidDone(page)
  await snap(page, 'shared-pdf-keyboard')
  await page.setViewportSize({ width: 375, height: 812 })
  await expect(bottom).toBeVisible()
})

test('the PDF page reports a document that cannot be loaded', async ({ page }) => {
  void withGallery(page, (g) => void g.openPdf('合同', '', false), null)
  const view = page.locator('.nav-page:not(.nav-below)').last()
  await expect(view.locator('.comm-app-bar-title')).toHaveText('合同')
  await expect(view.getByTestId('pdf-failed')).toHaveText('文档加载失败')
  await expect(view.getByTestId('pdf-bottom')).toBeEmpty()
})

test('the result page shows a success and a failure envelope of the stand-in', async ({ page }) => {
  const failure = await (await page.request.post(PROTOCOL_PATH, { data: { protocolNo: '' } })).json()
  expect(failure.succeed).toBe(false)
  const success = { ...(await (await page.request.post(PROTOCOL_PATH, { data: { protocolNo: OPENING_NO } })).json()), errorMsg: '提货人信息已保存' }
  expect(success.succeed).toBe(true)

  await nav(page, 'toNamed', '/user/account_status', { title: '新建提货人', baseRsp: success })
  const view = page.locator('.nav-page[data-route="/user/account_status"]')
  await expect(view.getByText('新建提货人成功')).toBeVisible()
  await expect(view.getByTestId('status-message')).toHaveText('提货人信息已保存')
  await expect(view.getByTestId('status-success')).toBeVisible()
  await slidDone(page)
  await snap(page, 'shared-result-success')
  await view.getByText('返回', { exact: true }).click()
  await expectTopRoute(page, '/home')

  await nav(page, 'toNamed', '/user/account_status', { title: '编辑提货人', baseRsp: failure })
  await expect(view.getByText('编辑提货人失败')).toBeVisible()
  await expect(view.getByTestId('status-message')).toHaveText(failure.errorMsg)
  await expect(view.getByTestId('status-error')).toBeVisible()
  await slidDone(page)
  await snap(page, 'shared-result-failure')
  await view.getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/home')
})

function agreement(content: string) {
  return {
    sortList: null, id: 'P9', creator: 'admin', updater: 'admin', createBy: 'admin', lastUpdateBy: 'admin',
    createDate: '2024-01-01 10:00:00', createDateBegin: null, createDateEnd: null, lastUpdateDate: '2024-01-01 10:00:00',
    marketId: '000', marketName: '白糖', protocolNo: 'DF_0000000000000009', protocolName: '测试协议', nodeType: 'TEST',
    nodeTypeList: null, protocolType: null, applicationPlatform: null, version: 1, isLast: true, enableStatus: 'ENABLE',
    filePath: '', fileName: '测试协议.html', content, fileContent: null,
  }
}
