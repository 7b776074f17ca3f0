import { onBeforeUnmount, shallowRef, type Ref } from 'vue'

/**
 * Runs `fn` just after the next frame is drawn: a frame callback runs before that frame is drawn,
 * a task queued from it runs after. Answers a cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * False until the page's first frame has been drawn, then true for good: what that frame does not
 * show (rows below the fold, a list whose replies come later) is built on the next task instead.
 */
export function useFirstFrameDrawn(): Readonly<Ref<boolean>> {
  const drawn = shallowRef(false)
  onBeforeUnmount(afterNextFrame(() => (drawn.value = true)))
  return drawn
}
