import { ref, triggerRef } from 'vue'

/** The user agent the web page presents itself with. */
export const WEB_PAGE_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.36'

/** When the web page's back action stays inside the web view. */
export class WebPageState {
  readonly canGoBack = ref(false)
  progress = 0
  startUrl = ''

  onProgress(p: number): void {
    console.log(`onProgress ${p}`)
    // Frozen once the first load has completed.
    if (this.progress !== 100) this.progress = p
  }

  onPageFinished(url: string): void {
    console.log(`onPageFinished ${url}`)
    if (this.progress === 100 && this.startUrl === '') this.startUrl = url
    this.canGoBack.value = url !== this.startUrl
    triggerRef(this.canGoBack)
  }

  onResourceError(description: string): void {
    console.log(`onWebResourceError ${description}`)
    this.canGoBack.value = false
  }
}
