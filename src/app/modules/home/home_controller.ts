import { defineAsyncComponent, markRaw, ref, shallowRef, type Component } from 'vue'
import { Controller } from '@/framework/controller'
import { Nav, type Navigator } from '@/framework/navigator'
import { Routes } from '@/app/routes/app_routes'
import { errorText } from '@/app/utils/errors'
import { appLinks, type AppLinks } from '@/platform/app_links'
import { isWeChatCallback } from '@/platform/wechat'
import { goodsIdOfLink } from './deep_link'
import { HOME_TAB_ITEMS, type TabItem } from './home_tab_items'
import { PageController } from './page_controller'
import type { HomeTabPage } from './tabs/home_tab_page'

export interface HomeControllerDeps {
  tabs: readonly HomeTabPage[]
  links?: AppLinks
  nav?: Navigator
  /** Arguments of this controller's "/home" route; read from the page on top when not given. */
  arguments?: unknown
  wxAppId?: string
}

function argsRecord(args: unknown): Record<string, unknown> | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : null
}

/** The home shell: which tab shows, and links that lead to a goods page. */
export class HomeController extends Controller {
  readonly tabPages = shallowRef<Component[]>([])
  readonly tabItems = ref<TabItem[]>(HOME_TAB_ITEMS.map((t) => ({ ...t })))
  readonly currentIndex = ref(0)
  pageController!: PageController

  private readonly links: AppLinks
  private readonly nav: Navigator
  private readonly routeArgs: Record<string, unknown> | null
  private stopLinks: (() => void) | null = null
  private readonly wxAppId: string

  constructor(deps: HomeControllerDeps) {
    super()
    this.links = deps.links ?? appLinks
    this.nav = deps.nav ?? Nav
    this.routeArgs = argsRecord('arguments' in deps ? deps.arguments : this.nav.arguments)
    this.wxAppId = deps.wxAppId ?? import.meta.env.VITE_WECHAT_APP_ID ?? ''
    this.tabPages.value = deps.tabs.map((t) => markRaw(defineAsyncComponent(t.page)))
  }

  override onInit(): void {
    console.log('home_controller onInit')
    this.initPagerSelect()
    void this.initPlatformStateForStringUniLinks()
    this.stopLinks = this.links.subscribe((link) => this.onIncomingLink(link))
  }

  override onClose(): void {
    console.log('home_controller onClose')
    this.stopLinks?.()
    this.stopLinks = null
  }

  setCurrentIndex(index: number): void {
    if (index === this.currentIndex.value) return
    this.currentIndex.value = index
    this.pageController.jumpToPage(index)
    this.update()
  }

  initPagerSelect(): void {
    if (this.routeArgs) {
      const page = this.routeArgs.initialPage
      const index = typeof page === 'number' && Number.isInteger(page) && page >= 0 && page < this.tabItems.value.length ? page : 0
      this.currentIndex.value = index
    }
    this.pageController = new PageController(this.currentIndex.value)
  }

  /** The link that started the app opens its goods page, on the first home after the launch page only. */
  async initPlatformStateForStringUniLinks(): Promise<void> {
    console.log('initPlatformStateForStringUniLinkssffsfffsdf')
    try {
      const link = await this.links.initialLink()
      if (!link) return
      console.log(`initPlatformStateForStringUniLinks initialLink ${link}`)
      // WeChat's answer to a share ("wx…://platformId=wechat") is no goods link.
      if (isWeChatCallback(link, this.wxAppId)) return
      const id = goodsIdOfLink(link)
      if (id === null) return
      console.log(`initPlatformStateForStringUniLinks id==== ${id}`)
      if (id === '') return
      if (this.routeArgs?.flag === 1 && !this.closed) void this.nav.toNamed(Routes.GOOD_DETAIL, { id })
    } catch (e) {
      console.log(`initPlatformStateForStringUniLinks e is ${errorText(e)}`)
    }
  }

  private onIncomingLink(link: string): void {
    console.log(`linkStream.listener initialLink is ${link}`)
    if (!link || isWeChatCallback(link, this.wxAppId)) return
    const id = goodsIdOfLink(link)
    if (id === null) return
    console.log(`initPlatformStateForStringUniLinks id==== ${id}`)
    if (id === '') return
    void this.nav.toNamed(Routes.GOOD_DETAIL, { id })
  }
}
