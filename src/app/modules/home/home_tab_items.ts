import mainIcon from '@/assets/images/image_main_selected.svg'
import discoverIcon from '@/assets/images/image_discover_selected.svg'
import msgIcon from '@/assets/images/image_msg_selected.svg'
import userIcon from '@/assets/images/image_user_selected.svg'

/** One entry of the home shell's bottom bar. */
export interface TabItem {
  id: number
  title: string
  /** The icon picture, tinted by the bar. */
  res: string
}

export const HOME_TAB_ITEMS: readonly TabItem[] = [
  { id: 0, title: '首页', res: mainIcon },
  { id: 1, title: '发现', res: discoverIcon },
  { id: 2, title: '消息', res: msgIcon },
  { id: 3, title: '我的', res: userIcon },
]

/** Tab numbers other screens return to with {"initialPage": n}. */
export const HomeTab = { main: 0, discover: 1, message: 2, user: 3 } as const
