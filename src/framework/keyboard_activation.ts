/**
 * Enter (and Space, for buttons) on a focused element drawn as a button or link runs its tap,
 * as on a native button; native controls keep their own handling.
 */
export function installKeyboardActivation(target: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || (e.key !== 'Enter' && e.key !== ' ')) return
    const el = e.target
    if (!(el instanceof HTMLElement) || el.matches('button, a[href], input, textarea, select, [contenteditable="true"]')) return
    const role = el.getAttribute('role')
    if (role !== 'button' && role !== 'link' && role !== 'tab') return
    if (e.key === ' ' && role === 'link') return
    e.preventDefault()
    el.click()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}
