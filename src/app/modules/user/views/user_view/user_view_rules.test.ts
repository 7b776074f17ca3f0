/*
 * Checks the rules of the user tab as plain functions, without a page or a store: what a shortcut
 * does, how an info cell is cut, which name the header shows and where an avatar tap leads. The
 * shortcut cases share a small route table and two contexts that differ only in the sign-in state,
 * so a different outcome for the same entry comes from being signed in or not.
 */
import { describe, expect, it } from 'vitest'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { GetPersonSetting } from '@/app/net/rsp/get_person_setting_rsp'
import { avatarTarget, displayName, infoValue, shortcutAction, type ShortcutContext } from './user_view_rules'

/**
 * The known routes. The focus areas name is absent on purpose in the cases below: it is a command
 * handled before the table is asked, so it must work without an entry here.
 */
const ROUTES = new Set(['/user/my_coupon', '/user/store_center/home', '/user/about_us'])
const signedIn: ShortcutContext = { isLogin: true, account: 'granoly_demo', accountId: '1001', hasRoute: (n) => ROUTES.has(n) }
const signedOut: ShortcutContext = { ...signedIn, isLogin: false }
/**
 * Only title has a default; a field left out of the argument is passed to the bean as missing,
 * which is how the no link and no type rows are made.
 */
const entry = (o: Partial<Record<'actionType' | 'linkUrl' | 'title', string | null>>) => new GetPersonSetting({ title: '入口', ...o })

describe('shortcut rules', () => {
  it.each([
    ['no link, whatever the type', entry({ actionType: 'LINK' }), signedIn, { kind: 'none' }],
    ['no link on a route entry', entry({ actionType: 'ROUTE' }), signedIn, { kind: 'none' }],
    ['"LINK" with a web address', entry({ actionType: 'LINK', linkUrl: 'https://m.example/a' }), signedIn,
      { kind: 'gate', route: '/shortcuts_h5', arguments: { title: '入口', h5Url: 'https://m.example/a' } }],
    ['no type is a link entry', entry({ linkUrl: 'http://m.example/b' }), signedIn,
      { kind: 'gate', route: '/shortcuts_h5', arguments: { title: '入口', h5Url: 'http://m.example/b' } }],
    ['"LINK" with "javascript:"', entry({ actionType: 'LINK', linkUrl: 'javascript:alert(1)' }), signedIn, { kind: 'none' }],
    ['a link entry naming a route', entry({ linkUrl: '/user/my_coupon' }), signedIn, { kind: 'none' }],
    ['another type, a route of the table', entry({ actionType: 'ROUTE', linkUrl: '/user/my_coupon' }), signedIn, { kind: 'gate', route: '/user/my_coupon' }],
    ['another type, a name not in the table', entry({ actionType: 'ROUTE', linkUrl: '/user/nowhere' }), signedIn, { kind: 'none' }],
    ['another type, "javascript:"', entry({ actionType: 'ROUTE', linkUrl: 'javascript:alert(1)' }), signedIn, { kind: 'none' }],
    ['"/user/about_us" opens without the gate, signed out too', entry({ actionType: 'ROUTE', linkUrl: '/user/about_us' }), signedOut, { kind: 'open', route: '/user/about_us' }],
    ['"/user/focus_areas" signed in', entry({ actionType: 'ROUTE', linkUrl: '/user/focus_areas' }), signedIn, { kind: 'focusAreas', key: 'granoly_demo1001' }],
    ['"/user/focus_areas" signed in, no account or id', entry({ actionType: 'ROUTE', linkUrl: '/user/focus_areas' }), { ...signedIn, account: null, accountId: null }, { kind: 'focusAreas', key: '' }],
    ['"/user/focus_areas" signed out asks the gate with no route', entry({ actionType: 'ROUTE', linkUrl: '/user/focus_areas' }), signedOut, { kind: 'gate', route: '' }],
  ])('%s', (_name, e, ctx, expected) => {
    // A partial match, so rows that expect none do not have to repeat the console text; the exact
    // text is checked in the next case. The focus areas key is the account and the id joined
    // without a separator: granoly_demo and 1001 give granoly_demo1001, and two nulls give an
    // empty key.
    expect(shortcutAction(e, ctx)).toMatchObject(expected)
  })

  it('refusals leave a console line', () => {
    // Compared in full, so both the text and the absence of other fields count. The two entries
    // take different paths: the first has a type and fails the table lookup, the second has no
    // type and fails the web address check.
    expect(shortcutAction(entry({ actionType: 'ROUTE', linkUrl: '/user/nowhere' }), signedIn)).toEqual({ kind: 'none', log: '未找到路由：/user/nowhere' })
    expect(shortcutAction(entry({ linkUrl: 'javascript:x' }), signedIn)).toEqual({ kind: 'none', log: '快捷方式不是网页地址，不打开：javascript:x' })
  })
})

describe('info cell rule', () => {
  it.each([
    ['signed out shows "--" whatever the value', false, 'granoly_demo', '--', { text: '--', highlight: false }],
    ['8 characters shown whole', true, 'abcdefgh', '--', { text: 'abcdefgh', highlight: true }],
    ['9 characters cut to 8 and "..."', true, 'abcdefghi', '--', { text: 'abcdefgh...', highlight: true }],
    ['a character outside the BMP is never split', true, '糖业𠮷𠮷𠮷𠮷𠮷𠮷𠮷', '--', { text: '糖业𠮷𠮷𠮷𠮷𠮷𠮷...', highlight: true }],
    ['absent value takes the fallback', true, null, '未认证', { text: '未认证', highlight: true }],
    ['empty value takes the fallback', true, '', '--', { text: '--', highlight: true }],
  ])('%s', (_name, isLogin, value, fallback, expected) => {
    // The limit is 8 code points, and exactly 8 is not cut. The row with characters outside the
    // BMP has 9 of them in 16 UTF-16 units; the expected text keeps 8, where a cut at 8 units
    // would keep only 5.
    expect(infoValue(isLogin, value, fallback)).toEqual(expected)
  })
})

describe('header', () => {
  // Each line removes the source that won before, so the order of the fallbacks is fixed one step
  // at a time, down to an empty text when nothing is known.
  it('the name is the first present of full name, mobile and account phone', () => {
    expect(displayName(new UserInfoBean({ partFullName: '广西糖业', mobile: '138' }), new AccountInfoBean())).toBe('广西糖业')
    expect(displayName(new UserInfoBean({ mobile: '13800138000' }), new AccountInfoBean({ phone: '139' }))).toBe('13800138000')
    expect(displayName(new UserInfoBean(), new AccountInfoBean({ phone: '13900139000' }))).toBe('13900139000')
    expect(displayName(new UserInfoBean(), new AccountInfoBean())).toBe('')
  })

  it.each([
    ['signed out', false, {}, null],
    ['no status', true, {}, null],
    ['status 1', true, { authStatus: '1' }, null],
    ['status 0', true, { authStatus: '0' }, { name: '/auth/select_auth_method' }],
    ['status 4, payment way', true, { authStatus: '4', authWay: 'ENTERPRISE_PAY' }, { name: '/auth/enter_payment_amount', arguments: false }],
    ['status 4, another way', true, { authStatus: '4', authWay: 'ENTERPRISE_FOUR' }, { name: '/auth/select_auth_method' }],
    ['status 2', true, { authStatus: '2' }, null],
  ])('avatar tap, %s', (_name, isLogin, user, expected) => {
    // Status 4 depends on authWay as well: the payment way goes to the amount page with the
    // argument false, another way goes back to choosing a method, as status 0 does. The other
    // statuses in the table lead nowhere.
    expect(avatarTarget(isLogin, new UserInfoBean(user))).toEqual(expected)
  })
})
