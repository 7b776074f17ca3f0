import deletePicture from '@/assets/images/image_key_board_delete.svg'
import { CustomKeyBoardEvent } from './custom_key_board_event'

/** A uniform whole number in [0, 2^32). */
export type Uint32Source = () => number

const UINT32 = 0x1_0000_0000

/** The platform's cryptographic source; a keypad order must not be guessable. */
export const cryptoSource: Uint32Source = () => crypto.getRandomValues(new Uint32Array(1))[0]

/** A uniform whole number in [0, n), without modulo bias: draws above the last full block are rejected. */
export function randomBelow(n: number, source: Uint32Source): number {
  const limit = UINT32 - (UINT32 % n)
  for (;;) {
    const x = source()
    if (x < limit) return x % n
  }
}

/** The ten digits in a uniformly drawn order (Fisher-Yates over all 10! orders). */
export function shuffledDigits(source: Uint32Source = cryptoSource): number[] {
  const a = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1, source)
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

export const KEY_WHITE = 0xffffffff
export const KEY_GREY = 0xffe7e8ec

export interface KeyButton {
  text: string
  color: number
  fontSize?: number
  image?: string
  /** What the key reports. */
  key: string
}

/** The twelve keys in display order: nine digits, delete, the tenth digit, done. */
export function keyButtons(order: readonly number[]): KeyButton[] {
  const digit = (d: number): KeyButton => ({ text: String(d), color: KEY_WHITE, key: String(d) })
  return [
    ...order.slice(0, 9).map(digit),
    { text: '删除', color: KEY_GREY, fontSize: 16, image: deletePicture, key: CustomKeyBoardEvent.DELETE },
    digit(order[9]),
    { text: '完成', color: KEY_GREY, fontSize: 16, key: CustomKeyBoardEvent.COMMIT },
  ]
}

/** The key a hardware key stands for while the keypad is open, or null. */
export function hardwareKey(key: string): string | null {
  if (/^[0-9]$/.test(key)) return key
  if (key === 'Backspace') return CustomKeyBoardEvent.DELETE
  if (key === 'Enter') return CustomKeyBoardEvent.COMMIT
  return null
}
