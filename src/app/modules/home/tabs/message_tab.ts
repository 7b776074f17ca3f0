import { titledTab, type HomeTabPage } from './home_tab_page'

/** The messages. */
export const messageTab: HomeTabPage = { page: titledTab('消息') }
