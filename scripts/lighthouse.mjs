// Builds the app for the stand-in, serves it, and prints Lighthouse's mobile scores of the
// launch page (performance, accessibility, LCP, TBT) measured in the machine's Chromium.
// `--beside URL` measures another page too, run for run in turn with the app in the same browser,
// since single figures move with the machine's load and only a ratio of one sitting compares.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const chromePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
if (!chromePath) {
  console.error('Chromium not found: install it or set CHROMIUM_PATH')
  process.exit(1)
}
if (!process.argv.includes('--no-build')) execFileSync('npm', ['run', 'build:standin'], { stdio: 'inherit' })

const besideAt = process.argv.indexOf('--beside')
const beside = besideAt > 0 ? process.argv[besideAt + 1] : undefined
if (besideAt > 0 && !beside?.startsWith('http')) {
  console.error('--beside wants the address of a served page')
  process.exit(1)
}

const port = execFileSync(process.execPath, ['scripts/free-port.mjs']).toString().trim()
const server = spawn('npx', ['tsx', 'dev-api/main.ts'], { env: { ...process.env, PORT: port }, stdio: 'ignore', detached: true })
const url = `http://127.0.0.1:${port}/`
let chrome
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break
    } catch {
      if (i > 100) throw new Error('the stand-in did not start')
    }
    await sleep(200)
  }
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 1)
  const lcps = { app: [], beside: [] }
  for (let run = 1; run <= runs; run++) {
    for (const [name, target] of beside ? [['app', url], ['beside', beside]] : [['app', url]]) {
      const result = await lighthouse(target, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const { categories, audits } = result.lhr
      const score = (c) => Math.round((categories[c].score ?? 0) * 100)
      // Which element the largest paint was: the launch picture or the consent dialog's text.
      const lcpItem = audits['lcp-breakdown-insight']?.details?.items?.find((i) => i.type === 'node')
      const lcpElement = lcpItem ? `${(lcpItem.selector ?? '').split(' > ').pop()} ${lcpItem.boundingRect?.width ?? '?'}×${lcpItem.boundingRect?.height ?? '?'}` : 'unknown'
      lcps[name].push(audits['largest-contentful-paint'].numericValue)
      console.log(
        `${runs > 1 ? `run ${run}: ` : ''}${beside ? `${name}: ` : ''}performance ${score('performance')}, accessibility ${score('accessibility')}, ` +
          `LCP ${audits['largest-contentful-paint'].displayValue} (${Math.round(audits['largest-contentful-paint'].numericValue)} ms), TBT ${audits['total-blocking-time'].displayValue}, ` +
          `FCP ${audits['first-contentful-paint'].displayValue}, transferred ${Math.round(audits['total-byte-weight'].numericValue / 1024)} KiB, ` +
          `LCP element ${lcpElement}`,
      )
      for (const [id, a] of Object.entries(audits)) {
        if (process.env.LIGHTHOUSE_VERBOSE && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative') console.log(`  ${id}: ${a.title} ${a.displayValue ?? ''}`)
      }
    }
    if (beside) console.log(`run ${run}: LCP app / beside ${(lcps.app[run - 1] / lcps.beside[run - 1]).toFixed(3)}`)
  }
} finally {
  await chrome?.kill()
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}
