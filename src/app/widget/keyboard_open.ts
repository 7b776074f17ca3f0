import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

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

/** Whether the on-screen keyboard covers part of the screen: a focused field and a visible height well below the full one. */
export function keyboardCovers(fullHeight: number, visibleHeight: number, focused: Element | null): boolean {
  return isEditable(focused) && fullHeight - visibleHeight > KEYBOARD_MIN_PX
}

/** Follows the on-screen keyboard while the component lives. */
export function useKeyboardOpen(): Ref<boolean> {
  const open = ref(false)
  let full = 0
  const measure = () => {
    const visible = window.visualViewport?.height ?? window.innerHeight
    full = Math.max(full, window.innerHeight, visible)
    open.value = keyboardCovers(full, visible, document.activeElement)
  }
  // Focus moves before the keyboard animates; measure again once it has settled.
  const later = () => {
    measure()
    setTimeout(measure, 350)
  }
  onMounted(() => {
    measure()
    window.visualViewport?.addEventListener('resize', measure)
    window.addEventListener('resize', measure)
    document.addEventListener('focusin', later)
    document.addEventListener('focusout', later)
  })
  onBeforeUnmount(() => {
    window.visualViewport?.removeEventListener('resize', measure)
    window.removeEventListener('resize', measure)
    document.removeEventListener('focusin', later)
    document.removeEventListener('focusout', later)
  })
  return open
}
