import { expect, freshStart, test } from './support'

test('a cold start fetches no picture index before the home shell and serves the web build compressed', async ({ page }) => {
  await freshStart(page)
  // When the home shell first appears, by the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number }
    new MutationObserver(() => {
      if (!w.__homeAt && document.querySelector('[data-testid="home-view"]')) w.__homeAt = Date.now()
    }).observe(document, { childList: true, subtree: true })
  })
  const seen: { url: string; at: number }[] = []
  page.on('request', (r) => seen.push({ url: r.url(), at: Date.now() }))
  const responses: { url: string; encoding: string | undefined; cache: string | undefined }[] = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/') || new URL(r.url()).pathname === '/') {
      responses.push({ url: r.url(), encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'] })
    }
  })
  await page.goto('/')
  const privacy = page.getByTestId('privacy-dialog')
  await expect(privacy).toBeVisible()
  await privacy.getByRole('button', { name: '同意', exact: true }).click()
  // The countdown runs its three seconds first.
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 15_000 })
  const homeAt = await page.evaluate(() => (window as unknown as { __homeAt: number }).__homeAt)

  const wasm = () => seen.filter((r) => /sqlite3.*\.wasm/.test(r.url))
  expect(wasm().filter((r) => r.at < homeAt)).toEqual([])
  // Once the home shell is up the picture index opens when the browser is idle.
  await expect.poll(() => wasm().length, { timeout: 15_000 }).toBeGreaterThan(0)

  const script = responses.find((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url))!
  expect([script.encoding, script.cache]).toEqual(['br', 'public, max-age=31536000, immutable'])
  expect(responses.find((r) => new URL(r.url).pathname === '/')?.cache).toBe('no-cache')
})
