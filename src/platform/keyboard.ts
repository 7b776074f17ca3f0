import { runtime } from './runtime'

/** The on-screen keyboard as the page sees it. */
export interface KeyboardInsets {
  /** CSS pixels at the bottom of the layout viewport that the keyboard covers; 0 when closed. */
  bottomInset(): number
  /** Calls `listener` whenever the keyboard or the window changes size; answers the unsubscribe. */
  subscribe(listener: () => void): () => void
}

/** In a browser: what the visual viewport leaves uncovered at the bottom of the layout viewport. */
export class WebKeyboard implements KeyboardInsets {
  bottomInset(): number {
    const vv = window.visualViewport
    // A pinch-zoomed viewport is smaller for another reason than the keyboard.
    if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }

  subscribe(listener: () => void): () => void {
    const vv = window.visualViewport
    vv?.addEventListener('resize', listener)
    window.addEventListener('resize', listener)
    return () => {
      vv?.removeEventListener('resize', listener)
      window.removeEventListener('resize', listener)
    }
  }
}

/** On device: the keyboard plugin's show and hide events (the web view itself does not shrink). */
export class NativeKeyboard implements KeyboardInsets {
  private height = 0
  private readonly listeners = new Set<() => void>()
  private started: Promise<void> | null = null

  bottomInset(): number {
    return this.height
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    window.addEventListener('resize', listener)
    this.started ??= this.start()
    return () => {
      this.listeners.delete(listener)
      window.removeEventListener('resize', listener)
    }
  }

  private async start(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard')
    const set = (height: number) => {
      if (height === this.height) return
      this.height = height
      for (const l of [...this.listeners]) l()
    }
    await Keyboard.addListener('keyboardWillShow', (info) => set(Math.max(0, info.keyboardHeight)))
    await Keyboard.addListener('keyboardWillHide', () => set(0))
  }
}

/** A keyboard tests open and close by hand. */
export class FakeKeyboard implements KeyboardInsets {
  private inset = 0
  private readonly listeners = new Set<() => void>()

  bottomInset(): number {
    return this.inset
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  setInset(inset: number): void {
    this.inset = inset
    for (const l of [...this.listeners]) l()
  }
}

let instance: KeyboardInsets | null = null

/** The keyboard of the shell the app runs in. */
export function keyboard(): KeyboardInsets {
  return (instance ??= runtime.isNative() ? new NativeKeyboard() : new WebKeyboard())
}
