import { Nav } from '@/framework/navigator'
import { pictureCache } from '@/app/utils/picture_cache'
import { Routes } from '@/app/routes/app_routes'

/** Pages loaded ahead while the launch page shows: where the launch leads. */
export const FIRST_PAGES: readonly string[] = [Routes.HOME, Routes.LOGIN_REGISTER]
/** The font family of Vant's icons. */
const ICON_FONT = 'vant-icon'
/** Page modules loaded per idle period once the home shell shows. */
export const PRELOAD_BATCH = 3

export interface StartUpDeps {
  preload: (names: readonly string[]) => Promise<void>
  routeNames: () => string[]
  whenIdle: (fn: () => void) => void
  allowPictureStore: () => void
  /** Decodes the icon font ahead of the first screen that draws an icon. */
  loadIconFont: () => void
}

function browserIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

const defaults: StartUpDeps = {
  preload: (names) => Nav.preload([...names]),
  routeNames: () => Nav.routeNames(),
  whenIdle: browserIdle,
  allowPictureStore: () => pictureCache.allowOpen(),
  // A font's first use re-lays out the whole document, the pages kept below included.
  loadIconFont: () => void document.fonts?.load(`16px ${ICON_FONT}`).catch(() => {}),
}

/**
 * Work that must not compete with the first paint: the next pages while the launch page shows,
 * then, once the home shell is up, the picture index and the other pages in small idle batches,
 * then the icon font.
 */
export class StartUpWork {
  private homeShown = false

  constructor(private readonly deps: StartUpDeps = defaults) {}

  firstScreenShown(): void {
    this.deps.whenIdle(() => void this.deps.preload(FIRST_PAGES))
  }

  homeShellShown(): void {
    if (this.homeShown) return
    this.homeShown = true
    this.deps.allowPictureStore()
    const rest = this.deps.routeNames().filter((n) => !FIRST_PAGES.includes(n))
    const next = () => {
      const batch = rest.splice(0, PRELOAD_BATCH)
      if (batch.length === 0) return this.deps.whenIdle(() => this.deps.loadIconFont())
      this.deps.whenIdle(() => void this.deps.preload(batch).then(next))
    }
    next()
  }
}

export const startUpWork = new StartUpWork()
