import { titledTab, type HomeTabPage } from './home_tab_page'

/** The mall front page. */
export const mainTab: HomeTabPage = { page: titledTab('首页') }
