import type { ObjectDirective } from 'vue'
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from './text_input_formatters'

type Editable = HTMLInputElement | HTMLTextAreaElement
type Formatters = readonly TextInputFormatter[] | TextInputFormatter

interface FieldState {
  formatters: readonly TextInputFormatter[]
  composing: boolean
  /** The value before the edit under way: the old value the formatters compare with. */
  before: TextEditingValue | null
  /** Set while the directive announces its own correction. */
  announcing: boolean
  listeners: [string, EventListener][]
}

const states = new WeakMap<HTMLElement, FieldState>()

function asList(value: Formatters | null | undefined): readonly TextInputFormatter[] {
  if (!value) return []
  return typeof value === 'function' ? [value] : value
}

function editableOf(host: HTMLElement, target: EventTarget | null): Editable | null {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null
  return host === target || host.contains(target) ? target : null
}

function snapshot(field: Editable): TextEditingValue {
  const text = field.value
  let start = text.length
  let end = text.length
  try {
    start = field.selectionStart ?? text.length
    end = field.selectionEnd ?? text.length
  } catch {
    // Field types without a selection (number, email): the caret counts as at the end.
  }
  return { text, selectionStart: start, selectionEnd: end }
}

function select(field: Editable, value: TextEditingValue): void {
  try {
    field.setSelectionRange(value.selectionStart, value.selectionEnd)
  } catch {
    // No selection on this field type.
  }
}

function format(state: FieldState, field: Editable): void {
  const now = snapshot(field)
  const old = state.before ?? { text: '', selectionStart: 0, selectionEnd: 0 }
  const kept = applyFormatters(state.formatters, old, now)
  state.before = { text: kept.text, selectionStart: kept.selectionStart, selectionEnd: kept.selectionEnd }
  if (kept.text === now.text) {
    if (kept.selectionStart !== now.selectionStart || kept.selectionEnd !== now.selectionEnd) select(field, kept)
    return
  }
  field.value = kept.text
  select(field, kept)
  // Listeners that read the field before this one (v-model, Vant) hear the kept value too.
  state.announcing = true
  try {
    field.dispatchEvent(new Event('input', { bubbles: true }))
  } finally {
    state.announcing = false
  }
}

/**
 * Applies text-input formatters to the input inside the element (a native input or textarea, or
 * a Vant Field's root). The listeners sit in the capture phase on the host, so they run before
 * the field's own input handler and the model only ever receives an allowed value; a refused
 * edit restores what was there before. While an input method composes, nothing is touched: the
 * formatters run once on the composed text at compositionend.
 */
export const vTextInputFormatters: ObjectDirective<HTMLElement, Formatters> = {
  mounted(host, binding) {
    const state: FieldState = { formatters: asList(binding.value), composing: false, before: null, announcing: false, listeners: [] }
    const remember = (e: Event) => {
      const field = editableOf(host, e.target)
      if (field && !state.composing) state.before = snapshot(field)
    }
    const on = (type: string, fn: (e: Event) => void) => {
      host.addEventListener(type, fn, true)
      state.listeners.push([type, fn])
    }
    on('focusin', remember)
    on('keydown', remember)
    on('beforeinput', remember)
    on('compositionstart', (e) => {
      remember(e)
      state.composing = true
    })
    on('compositionend', (e) => {
      state.composing = false
      const field = editableOf(host, e.target)
      if (field) format(state, field)
    })
    on('input', (e) => {
      const field = editableOf(host, e.target)
      if (!field || state.composing || state.announcing) return
      format(state, field)
    })
    const field = host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement ? host : host.querySelector<Editable>('input, textarea')
    if (field) state.before = snapshot(field)
    states.set(host, state)
  },
  updated(host, binding) {
    const state = states.get(host)
    if (state) state.formatters = asList(binding.value)
  },
  beforeUnmount(host) {
    const state = states.get(host)
    if (!state) return
    for (const [type, fn] of state.listeners) host.removeEventListener(type, fn, true)
    states.delete(host)
  },
}
