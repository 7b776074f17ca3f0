/*
 * Mounts the sign-in form rows and the submit row in a test DOM and checks what the user meets:
 * labels, input attributes, filtered typing, icons and forwarded events. The field rows go through
 * mountRow, which plays the parent by holding the model in a ref and feeding every update back as
 * a prop; the submit row has no model and is mounted directly. The last block calls
 * blurOutsideInputs on plain markup, without a component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import eyeIcon from '@/assets/images/image_login_eye.svg'
import eyebrowIcon from '@/assets/images/image_login_eyebrow.svg'
import AccountFieldRow from './AccountFieldRow.vue'
import PasswdFieldRow from './PasswdFieldRow.vue'
import PhoneFieldRow from './PhoneFieldRow.vue'
import SmsCodeFieldRow from './SmsCodeFieldRow.vue'
import SubmitRow from './SubmitRow.vue'
import { blurOutsideInputs } from './field_row'

// mountRow attaches to document.body, so without this hook rows from earlier tests, all using the
// id "t", would pile up in one document.
enableAutoUnmount(afterEach)

/**
 * Props shared by the password cases. They are spread first, so a case can override one of them,
 * such as `shown`.
 */
const passwd = { label: '密码', placeholder: '请输入密码', shown: false }

/** Mounts a row bound to a ref, recording each `changed` with the model value it saw. */
function mountRow(row: Component, props: Record<string, unknown>) {
  // The ref closes the loop: an update from the row lands here, the host renders again and the row
  // gets the new text as its modelValue.
  const model = ref('')
  // Each entry is the model read at the moment `changed` fires. A row that emitted `changed`
  // before the update would leave the old text here, which is how the order is tested.
  const seen: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(row, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v), onChanged: () => seen.push(model.value) }),
  })
  return { page: mount(Host, { attachTo: document.body }), model, seen }
}

/** The element's attributes, without scope marks and the value (a property the test DOM reflects). */
function attributesOf(el: Element): Record<string, string> {
  // Vue adds data-v- marks for scoped styles, and their ids say nothing about the row, so they are
  // left out of the comparison.
  return Object.fromEntries([...el.attributes].filter((a) => !a.name.startsWith('data-v-') && a.name !== 'value').map((a) => [a.name, a.value]))
}

describe('the form rows', () => {
  // Each case gives the row, its props, the label text and the full attribute set. The two
  // password cases differ by one prop: passing an autocomplete value also makes autocorrect
  // disappear.
  it.each<[string, Component, Record<string, unknown>, string, Record<string, string>]>([
    ['phone', PhoneFieldRow, { inputId: 't', error: '', clearShown: false }, '手机号',
      { id: 't', class: 'field-input', type: 'tel', inputmode: 'numeric', placeholder: '请输入手机号', autocomplete: 'tel' }],
    ['code', SmsCodeFieldRow, { inputId: 't', sendText: '获取验证码' }, '验证码',
      { id: 't', class: 'field-input', inputmode: 'numeric', placeholder: '请输入验证码', autocomplete: 'one-time-code' }],
    ['account', AccountFieldRow, { inputId: 't', clearShown: false }, '账号',
      { id: 't', class: 'field-input', placeholder: '请输入手机号/会员号', autocomplete: 'username' }],
    ['set-password', PasswdFieldRow, { inputId: 't', ...passwd }, '密码',
      { id: 't', class: 'field-input masked', type: 'text', autocapitalize: 'off', autocorrect: 'off', autocomplete: 'off', spellcheck: 'false', placeholder: '请输入密码' }],
    ['sign-in password', PasswdFieldRow, { inputId: 't', ...passwd, autocomplete: 'current-password' }, '密码',
      { id: 't', class: 'field-input masked', type: 'text', autocapitalize: 'off', autocomplete: 'current-password', spellcheck: 'false', placeholder: '请输入密码' }],
  ])('%s row: its label names the field and the input carries exactly its attributes', (_, row, props, label, attrs) => {
    const { page } = mountRow(row, props)
    expect(page.get('label').text()).toBe(label)
    expect(page.get('label').attributes('for')).toBe('t')
    // toEqual ignores key order but fails on an extra attribute as well as on a missing one.
    expect(attributesOf(page.get('input').element)).toEqual(attrs)
  })

  // Typed text and what must remain. The code case loses the letter and then the seventh digit:
  // "12a34567" becomes 1234567, then 123456. The account case passes unchanged, space and Chinese
  // character included.
  it.each<[string, Component, Record<string, unknown>, string, string]>([
    ['phone', PhoneFieldRow, { inputId: 't', error: '', clearShown: false }, '138a0013 8000', '13800138000'],
    ['code', SmsCodeFieldRow, { inputId: 't', sendText: '' }, '12a34567', '123456'],
    ['account', AccountFieldRow, { inputId: 't', clearShown: false }, 'Ab 中1', 'Ab 中1'],
    ['password', PasswdFieldRow, { inputId: 't', ...passwd }, 'Ab1 中[x]~', 'Ab1x~'],
  ])('%s row keeps only what the field allows, and `changed` comes after the model has it', async (_, row, props, typed, kept) => {
    const { page, model, seen } = mountRow(row, props)
    await page.get('input').setValue(typed)
    expect((page.get('input').element as HTMLInputElement).value).toBe(kept)
    expect(model.value).toBe(kept)
    expect(seen.at(-1)).toBe(kept)
  })

  it('a full code field refuses a digit typed in the middle and keeps the six it has', async () => {
    const { page, model } = mountRow(SmsCodeFieldRow, { inputId: 't', sendText: '' })
    const input = page.get('input')
    await input.setValue('123456')
    const el = input.element as HTMLInputElement
    // Set by hand because setValue fires the input event at once, leaving no moment to place the
    // caret.
    el.value = '1293456'
    // The caret at 3 stands right after the 9, as if it had just been typed between 2 and 3.
    // Simply cutting to six would give 129345 and lose the 6; the expected result drops the 9
    // instead.
    el.setSelectionRange(3, 3)
    await input.trigger('input')
    // The element is checked besides the model because the model does not change here. Setting a
    // ref to the value it already has renders nothing, so the row itself must put the old text
    // back into the input.
    expect([el.value, model.value]).toEqual(['123456', '123456'])
  })

  it('the label is 64 wide unless told 72; password rows are 72 unless told 64', () => {
    // The class `wide` stands for the 72 label, its absence for 64.
    const wide = (row: Component, props: Record<string, unknown>) => mountRow(row, props).page.get('label').classes('wide')
    expect([
      wide(SmsCodeFieldRow, { inputId: 't', sendText: '' }),
      wide(SmsCodeFieldRow, { inputId: 't', sendText: '', labelWidth: 72 }),
      wide(PasswdFieldRow, { inputId: 't', ...passwd }),
      wide(PasswdFieldRow, { inputId: 't', ...passwd, labelWidth: 64 }),
    ]).toEqual([false, true, true, false])
  })

  it.each<[string, Component]>([
    ['phone', PhoneFieldRow],
    ['account', AccountFieldRow],
  ])('%s row: the clear button shows when asked, carries its test id, and says so when tapped', async (_, row) => {
    // Two rows with the same id are mounted in this test. Each query goes through its own wrapper,
    // so they do not get mixed up.
    const hidden = mountRow(row, { inputId: 't', error: '', clearShown: false })
    expect(hidden.page.find('img[alt="清除"]').exists()).toBe(false)
    const onClear = vi.fn()
    const { page } = mountRow(row, { inputId: 't', error: '', clearShown: true, clearTestid: 'x-clear', onClear })
    await page.get('img[alt="清除"]').trigger('click')
    expect(page.get('img[alt="清除"]').attributes('data-testid')).toBe('x-clear')
    expect(onClear).toHaveBeenCalledTimes(1)
  })

  it('the phone row shows its error under it', () => {
    const { page } = mountRow(PhoneFieldRow, { inputId: 't', error: '手机号格式不正确', clearShown: false })
    expect(page.get('[data-testid="tel-error"]').text()).toBe('手机号格式不正确')
  })

  it('the code row shows the sender text and a tap on it asks for a code', async () => {
    const onSend = vi.fn()
    const { page } = mountRow(SmsCodeFieldRow, { inputId: 't', sendText: '59s', onSend })
    // The tap is emitted even while the text reads "59s". The row does not judge whether a code
    // may be sent; that is left to the listener.
    await page.get('[data-testid="send-code"]').trigger('click')
    expect(page.get('[data-testid="send-code"]').text()).toBe('59s')
    expect(onSend).toHaveBeenCalledTimes(1)
  })

  // Extra props, whether the open eye is expected, and the test id. Leaving eyeTestid out gives
  // "t-eye" for the input id "t", while null removes the attribute.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['hidden', { shown: false }, false, 't-eye'],
    ['shown', { shown: true }, true, 't-eye'],
    ['shown, glyph fixed closed', { shown: true, eyeGlyph: 'closed' }, false, 't-eye'],
    ['own test id', { eyeTestid: 'cancel-eye' }, false, 'cancel-eye'],
    ['no test id', { eyeTestid: null }, false, undefined],
  ])('password eye, %s', async (_, extra, open, testid) => {
    const onToggle = vi.fn()
    const { page } = mountRow(PasswdFieldRow, { inputId: 't', ...passwd, ...extra, onToggle })
    const eye = page.get('img[alt="显示密码"]')
    expect(eye.attributes('src')).toBe(open ? eyeIcon : eyebrowIcon)
    expect(eye.attributes('data-testid')).toBe(testid)
    // Masking follows `shown` alone and not the icon: in the third case the eye is drawn closed
    // although the text is readable. The fallback repeats the `shown: false` of the shared props.
    expect(page.get('input').classes('masked')).toBe(!(extra.shown ?? false))
    await eye.trigger('click')
    expect(onToggle).toHaveBeenCalledTimes(1)
  })

  it('password row passes the blur of its field on', async () => {
    const onBlur = vi.fn()
    const { page } = mountRow(PasswdFieldRow, { inputId: 't', ...passwd, onBlur })
    await page.get('input').trigger('blur')
    expect(onBlur).toHaveBeenCalledTimes(1)
  })

  it('account row passes the focus of its field on', async () => {
    const onFocus = vi.fn()
    const { page } = mountRow(AccountFieldRow, { inputId: 't', clearShown: false, onFocus })
    await page.get('input').trigger('focus')
    expect(onFocus).toHaveBeenCalledTimes(1)
  })
})

describe('the submit row', () => {
  // `ready` changes the colour only. The button must not be disabled when unready, because trigger
  // does nothing on a disabled element and the handler would miss the tap.
  it.each([
    [true, 'rgb(255, 198, 0)'],
    [false, 'rgb(196, 196, 196)'],
  ])('ready %s draws %s, and a tap reaches the handler either way', async (ready, colour) => {
    const onTap = vi.fn()
    const page = mount(SubmitRow, { props: { text: '确定', ready, onTap } })
    await page.get('button').trigger('click')
    expect(page.get('button').text()).toBe('确定')
    expect(page.get('button').attributes('style')).toContain(colour)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each<[{ gap?: 36 | 40; steady?: boolean }, string[]]>([
    [{}, []],
    [{ gap: 36 }, ['near']],
    [{ steady: true }, ['steady']],
  ])('%j marks the row %j', (extra, marks) => {
    const page = mount(SubmitRow, { props: { text: '确定', ready: false, ...extra } })
    // The base class is filtered out, so the default row must carry no mark at all.
    expect(page.classes().filter((c) => c !== 'submit-row')).toEqual(marks)
  })

  it('a row without a handler takes taps and does nothing', async () => {
    const page = mount(SubmitRow, { props: { text: '确定', ready: true } })
    await expect(page.get('button').trigger('click')).resolves.toBeUndefined()
  })
})

describe('a tap outside the fields', () => {
  it.each([
    ['on a field keeps the focus', true],
    ['elsewhere puts it away', false],
  ])('%s', (_, onField) => {
    document.body.innerHTML = '<div id="page"><input id="f" /><span id="s">x</span></div>'
    const field = document.getElementById('f') as HTMLInputElement
    // The field takes the focus first in both cases; otherwise there would be nothing to keep or
    // to lose.
    field.focus()
    const target = document.getElementById(onField ? 'f' : 's')!
    target.addEventListener('click', (e) => blurOutsideInputs(e))
    // A scripted click does not move the focus as a real tap may, so any change of activeElement
    // comes from blurOutsideInputs.
    target.click()
    expect(document.activeElement === field).toBe(onField)
    // This markup belongs to no mounted wrapper, so the unmount hook would leave it in place.
    document.body.innerHTML = ''
  })
})
