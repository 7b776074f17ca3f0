import type { DialogLayer } from './dialog'
import type { Navigator } from './navigator'

/**
 * The one back handler for browser back and the Android back button: the top dialog first,
 * then the page's own handler, then the page stack.
 */
export async function handleBack(nav: Navigator, dialogs: DialogLayer): Promise<'dialog' | 'page' | 'pop' | 'root'> {
  if (dialogs.popForBack()) return 'dialog'
  await nav.settled()
  const top = nav.top
  if (top?.backHandler && (await top.backHandler())) return 'page'
  if (nav.stack.length <= 1) return 'root'
  await nav.back()
  return 'pop'
}

/**
 * Browser back: one extra history entry is kept armed, so each back arrives as a popstate
 * on this document; the address never carries page arguments.
 */
export function installBrowserBack(nav: Navigator, dialogs: DialogLayer, onRoot?: () => void): () => void {
  const marker = { granolyBack: true }
  history.replaceState({ granolyBase: true }, '')
  history.pushState(marker, '')
  const onPop = () => {
    history.pushState(marker, '')
    void handleBack(nav, dialogs).then((r) => {
      if (r === 'root') onRoot?.()
    })
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
