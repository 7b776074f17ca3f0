import { titledTab, type HomeTabPage } from './home_tab_page'

/** The discover page. */
export const discoverTab: HomeTabPage = { page: titledTab('发现') }
