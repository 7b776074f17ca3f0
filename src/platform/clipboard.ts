import { runtime } from './runtime'

export interface Clipboard {
  write(text: string): Promise<void>
}

/** The system clipboard: the Capacitor plugin in the shells, the browser's clipboard on the web. */
export const webClipboard: Clipboard = {
  async write(text: string): Promise<void> {
    if (runtime.isNative()) {
      const { Clipboard: Native } = await import('@capacitor/clipboard')
      await Native.write({ string: text })
      return
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    // Older web views without the async clipboard.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    try {
      document.execCommand('copy')
    } finally {
      area.remove()
    }
  },
}

/** In-memory clipboard for tests. */
export function fakeClipboard(): Clipboard & { text: string | null } {
  return {
    text: null,
    async write(text: string) {
      this.text = text
    },
  }
}

export let clipboard: Clipboard = webClipboard

/** Swaps the clipboard (tests). */
export function setClipboard(c: Clipboard): void {
  clipboard = c
}
