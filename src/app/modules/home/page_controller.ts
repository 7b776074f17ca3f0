import { ref } from 'vue'

/** The tab page view's position; pages change only by code, never by dragging. */
export class PageController {
  readonly page = ref(0)

  constructor(initialPage = 0) {
    this.page.value = initialPage
  }

  jumpToPage(index: number): void {
    this.page.value = index
  }
}
