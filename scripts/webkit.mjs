// Runs the WebKit roads (webkit/*.road.ts): starts an X display (Xvfb) and the stand-in on a free
// port serving the built app (npm run build:standin; STANDIN_DIST names another build), then the
// roads through Vitest, each driving WebKitGTK's MiniBrowser through WebKitWebDriver.
//   npm run test:webkit -- [vitest arguments, e.g. a road file or -t name]
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const MINIBROWSERS = ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'].map((v) => `/usr/lib/x86_64-linux-gnu/${v}/MiniBrowser`)
const OUTPUT = join(ROOT, 'test-results', 'webkit')

function onPath(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const miniBrowser = process.env.WEBKIT_MINIBROWSER ?? MINIBROWSERS.find((p) => existsSync(p))
const missing = [!onPath('WebKitWebDriver') && 'WebKitWebDriver (package webkit2gtk-driver)', !miniBrowser && 'MiniBrowser (package webkit2gtk-driver)', !onPath('Xvfb') && 'Xvfb (package xvfb)'].filter(Boolean)
if (missing.length) {
  console.error(`The WebKit roads need ${missing.join(', ')}.`)
  process.exit(1)
}
const dist = process.env.STANDIN_DIST || join(ROOT, 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No stand-in build in ${dist}: run npm run build:standin first.`)
  process.exit(1)
}

const children = []
function stopAll() {
  for (const child of children.reverse()) {
    try {
      process.kill(-child.pid)
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', () => (stopAll(), process.exit(130)))
process.on('SIGTERM', () => (stopAll(), process.exit(143)))

/** An X display of its own: Xvfb picks a free number and writes it to the pipe. */
async function startDisplay() {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'], detached: true })
  children.push(xvfb)
  const display = await new Promise((resolve, reject) => {
    let text = ''
    xvfb.stdio[3].on('data', (d) => {
      text += d
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code})`)))
  })
  return display
}

async function startStandIn() {
  const port = execFileSync(process.execPath, [join(ROOT, 'scripts/free-port.mjs')]).toString().trim()
  const server = spawn('npx', ['tsx', 'dev-api/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: port }, stdio: 'ignore', detached: true })
  children.push(server)
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return url
    } catch {
      if (i > 150) throw new Error('the stand-in did not start')
    }
    await sleep(200)
  }
}

let code = 1
try {
  rmSync(OUTPUT, { recursive: true, force: true })
  const [display, base] = await Promise.all([startDisplay(), startStandIn()])
  const vitest = spawn(process.execPath, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'webkit/vitest.config.ts', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: display, WEBKIT_BASE_URL: base, WEBKIT_MINIBROWSER: miniBrowser, WEBKIT_OUTPUT: OUTPUT },
    stdio: 'inherit',
  })
  code = await new Promise((resolve) => vitest.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))))
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
} finally {
  stopAll()
}
process.exit(code)
