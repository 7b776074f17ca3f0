/*
 * Exercises the field filters as plain functions, then the bind page through its controller.
 * Before each page test the kit sets up the routes and a stack of home and bind page, and the
 * controller is registered and looked up as `c`. Some tests type into the mounted view, others
 * call `c` directly; the outcome is read from the controller's refs, the requests the kit recorded
 * and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Get } from '@/framework/locator'
import { Nav, type PageEntry } from '@/framework/navigator'
import { PAGE_ENTRY } from '@/framework/page_context'
import { caretValue } from '@/app/utils/text_input_formatters'
import { BindAccountController } from './bind_account_controller'
import BindAccountView from './BindAccountView.vue'
import { digitsFormatter, passwordFormatter, smsCodeFormatter } from './field_filters'
import { LifecycleKit } from './lifecycle_test_kit'

describe('field filters', () => {
  it.each([
    ['phone', digitsFormatter, '', '138a0013 8000', '13800138000'],
    ['phone past eleven digits', digitsFormatter, '', '138001380001', '138001380001'],
    ['code', smsCodeFormatter, '', '12a3', '123'],
    ['code, a seventh digit', smsCodeFormatter, '123456', '1234567', '123456'],
    ['code, pasted long', smsCodeFormatter, '', '12345678', '123456'],
    ['password', passwordFormatter, '', 'Ab1 中文😀[x]~', 'Ab1x~'],
    ['password, one character', passwordFormatter, '', 'a', 'a'],
  ])('%s', (_, formatter, before, typed, kept) => {
    // Two code rows reach the length limit in different ways: from a full `123456` the old value
    // is kept, while `12345678` pasted into an empty field is cut to its first six digits.
    expect(formatter(caretValue(before, before.length), caretValue(typed, typed.length)).text).toBe(kept)
  })
})

describe('the bind-account page', () => {
  const kit = new LifecycleKit()
  let c: BindAccountController

  beforeEach(async () => {
    await kit.start(['/home', '/bind-account', '/login-register', '/retrieve-passwd'])
    await kit.stack('/home', '/bind-account')
    // The registration has to come before the lookup on the next line, which is what builds the
    // controller.
    Get.lazyPut(BindAccountController, () => new BindAccountController())
    c = Get.find(BindAccountController)
  })

  // The view is mounted outside the navigator, so a host component provides the page entry it
  // would otherwise get from there. `markRaw` keeps Vue from making the entry reactive, which
  // would unwrap its `active` ref.
  function mountPage() {
    const entry = markRaw({ key: 99, name: '/bind-account', arguments: undefined, active: ref(true) }) as unknown as PageEntry
    const Host = defineComponent({
      setup() {
        provide(PAGE_ENTRY, entry)
        return () => h(BindAccountView)
      },
    })
    // Attached to the document, so each test that mounts the page also unmounts it, or its fields
    // would stay for the next test.
    return mount(Host, { attachTo: document.body })
  }

  it('keeps what the password field asks for, a single character included, and drops the rest', async () => {
    const page = mountPage()
    const password = page.get('#bind-password')
    await password.setValue('a')
    expect(c.passwordController.value).toBe('a')
    // The Chinese character, the space and both brackets go, leaving `ab`; the input element and
    // the ref are checked separately because they could drift apart.
    await password.setValue('a中 [b]')
    expect((password.element as HTMLInputElement).value).toBe('ab')
    expect(c.passwordController.value).toBe('ab')
    page.unmount()
  })

  it('"确定" turns accent with both fields and the box, and a tap sends nothing and changes nothing', async () => {
    const page = mountPage()
    await page.get('#bind-account').setValue('granoly_demo')
    await page.get('#bind-password').setValue('Granoly2026')
    c.onAgreementChanged(true)
    // The agreement is set on the controller, not through an awaited input event, so the button's
    // style is current only after the next tick.
    await page.vm.$nextTick()
    const button = page.get('.submit-row button')
    expect(button.attributes('style')).toContain('rgb(255, 198, 0)')
    await button.trigger('click')
    expect(kit.sent).toEqual([])
    expect(kit.routeNames()).toEqual(['/home', '/bind-account'])
    expect([c.accountController.value, c.passwordController.value]).toEqual(['granoly_demo', 'Granoly2026'])
    page.unmount()
  })

  it('the clear button leaves the button state until the next edit', () => {
    c.accountController.value = 'x'
    c.passwordController.value = 'y'
    // The texts were written straight to the refs, so this call is what turns the button state
    // true.
    c.onAgreementChanged(true)
    c.clearAccount()
    expect([c.accountController.value, c.showClearButton.value, c.confirmButtonStatus.value]).toEqual(['', false, true])
    c.onAccountChanged()
    expect(c.confirmButtonStatus.value).toBe(false)
  })

  it.each([
    ['"注册账号" replaces the page by sign-in', () => c.register(), ['/home', '/login-register'], undefined],
    ['"忘记密码？" opens recovery on top', () => c.forgotPassword(), ['/home', '/bind-account', '/retrieve-passwd'], { sourcePage: '/bind-account' }],
  ])('%s, after emptying the page', async (_, tap, stack, args) => {
    c.accountController.value = 'x'
    // Turns the clear button on first, so the `false` at the end shows that the tap reset it.
    c.onAccountChanged()
    tap()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual(args)
    expect([c.accountController.value, c.showClearButton.value]).toEqual(['', false])
  })
})
