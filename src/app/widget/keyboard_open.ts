import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { keyboard } from '@/platform/keyboard'

/** Height lost to the keyboard before it counts as open; smaller changes are browser bars. */
const KEYBOARD_MIN_PX = 120

function isEditable(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color', 'hidden'].includes(el.type)
  }
  return (el as HTMLElement).isContentEditable === true
}

/**
 * Whether the on-screen keyboard covers part of the screen: a focused field, and a visible height
 * well below the full one or a keyboard inset reported by the shell (a web view that does not
 * shrink for the keyboard).
 */
export function keyboardCovers(fullHeight: number, visibleHeight: number, focused: Element | null, bottomInset = 0): boolean {
  return isEditable(focused) && Math.max(fullHeight - visibleHeight, bottomInset) > KEYBOARD_MIN_PX
}

/** Follows the on-screen keyboard while the component lives. */
export function useKeyboardOpen(): Ref<boolean> {
  const open = ref(false)
  const insets = keyboard()
  let full = 0
  let unsubscribe: (() => void) | null = null
  const measure = () => {
    const visible = window.visualViewport?.height ?? window.innerHeight
    full = Math.max(full, window.innerHeight, visible)
    open.value = keyboardCovers(full, visible, document.activeElement, insets.bottomInset())
  }
  // Focus moves before the keyboard animates; measure again once it has settled.
  const later = () => {
    measure()
    setTimeout(measure, 350)
  }
  onMounted(() => {
    measure()
    unsubscribe = insets.subscribe(measure)
    window.visualViewport?.addEventListener('resize', measure)
    window.addEventListener('resize', measure)
    document.addEventListener('focusin', later)
    document.addEventListener('focusout', later)
  })
  onBeforeUnmount(() => {
    unsubscribe?.()
    window.visualViewport?.removeEventListener('resize', measure)
    window.removeEventListener('resize', measure)
    document.removeEventListener('focusin', later)
    document.removeEventListener('focusout', later)
  })
  return open
}
