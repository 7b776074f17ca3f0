import { onBeforeUnmount, shallowRef, type Ref } from 'vue'

/**
 * False until the page's first frame has been drawn, then true for good: what that frame does not
 * show (rows below the fold, a list whose replies come later) is built on the next task instead.
 */
export function useFirstFrameDrawn(): Readonly<Ref<boolean>> {
  const drawn = shallowRef(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A frame callback runs before that frame is drawn; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => (drawn.value = true), 0)
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  })
  return drawn
}
