import { runtime } from './runtime'

/** The system clipboard; `write` settles once the text is there and rejects when it could not be put. */
export interface Clipboard {
  write(text: string): Promise<void>
}

export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    // Pages served without a secure origin have no async clipboard.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    try {
      if (!document.execCommand('copy')) throw new Error('clipboard unavailable')
    } finally {
      area.remove()
    }
  }
}

export class NativeClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard')
    await plugin.write({ string: text })
  }
}

/** For tests: keeps the last text; `failing` makes every write reject. */
export class FakeClipboard implements Clipboard {
  text: string | null = null
  failing = false

  async write(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard refused')
    this.text = text
  }
}

let current: Clipboard | null = null

/** The clipboard of the running shell; tests put a fake in with `use`. */
export const clipboard = {
  get(): Clipboard {
    return (current ??= runtime.isNative() ? new NativeClipboard() : new WebClipboard())
  },
  use(port: Clipboard | null): void {
    current = port
  },
  write(text: string): Promise<void> {
    return clipboard.get().write(text)
  },
}
