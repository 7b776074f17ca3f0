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

/**
 * What the keyboard covers of the web view. iOS (`resize: None`) keeps the web view's size, so the
 * keyboard covers its whole height. Android pads the window by the keyboard's whole inset, so a web
 * view that shrinks under an open keyboard ends at the keyboard's top. Where the system bars pad the
 * view (WebView before 140) that inset counts the navigation bar the view already stood above, so the
 * shrink falls short of the keyboard's height by the bar, and the shortfall is no cover.
 * Fed the web view's size and the keyboard's height in whatever order they arrive.
 */
export class KeyboardCover {
  private keyboard = 0
  private width: number
  private height: number
  /** The web view's height with the keyboard closed, at this width. */
  private restHeight: number
  /** Whether the system moved the web view clear of the open keyboard; kept through a rotation. */
  private lifted = false

  constructor(width: number, height: number) {
    this.width = width
    this.height = height
    this.restHeight = height
  }

  /** The web view's size now; the same size twice changes nothing. */
  viewport(width: number, height: number): void {
    if (width !== this.width) {
      // A rotation or a split screen: the old height says nothing of the new shape.
      this.lifted ||= this.shrunk()
      this.restHeight = height
    } else if (this.keyboard === 0) {
      // Keeps the taller height: the shrink for a keyboard may arrive before the keyboard's own event.
      this.restHeight = Math.max(this.restHeight, height)
    }
    this.width = width
    this.height = height
  }

  /** The keyboard's height in CSS pixels; 0 once it hides. */
  keyboardHeight(height: number): void {
    this.keyboard = Math.max(0, Math.round(height))
    if (this.keyboard === 0) this.lifted = false
  }

  inset(): number {
    return this.lifted || this.shrunk() ? 0 : this.keyboard
  }

  private shrunk(): boolean {
    return this.keyboard > 0 && this.height < this.restHeight
  }
}

type KeyboardModule = Pick<typeof import('@capacitor/keyboard'), 'Keyboard'>

/** On device: the keyboard plugin's show and hide events, less what the system resized the web view by. */
export class NativeKeyboard implements KeyboardInsets {
  private readonly cover = new KeyboardCover(window.innerWidth, window.innerHeight)
  private readonly listeners = new Set<() => void>()
  private started: Promise<void> | null = null

  constructor(private readonly load: () => Promise<KeyboardModule> = () => import('@capacitor/keyboard')) {}

  bottomInset(): number {
    this.measure()
    return this.cover.inset()
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    this.started ??= this.start()
    return () => {
      this.listeners.delete(listener)
    }
  }

  private measure(): void {
    this.cover.viewport(window.innerWidth, window.innerHeight)
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }

  private async start(): Promise<void> {
    window.addEventListener('resize', () => {
      this.measure()
      this.notify()
    })
    const { Keyboard } = await this.load()
    const set = (height: number) => {
      this.measure()
      this.cover.keyboardHeight(height)
      this.notify()
    }
    await Keyboard.addListener('keyboardWillShow', (info) => set(info.keyboardHeight))
    await Keyboard.addListener('keyboardDidShow', (info) => set(info.keyboardHeight))
    await Keyboard.addListener('keyboardWillHide', () => set(0))
    await Keyboard.addListener('keyboardDidHide', () => set(0))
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
