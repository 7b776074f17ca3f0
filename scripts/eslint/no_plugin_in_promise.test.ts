// @vitest-environment node
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { afterAll, describe, it } from 'vitest'
import rule from './no_plugin_in_promise.mjs'

// ESLint's RuleTester registers its cases through these static hooks and otherwise looks for
// globals of the same names, so Vitest's imported functions must be in place before `tester.run`.
RuleTester.describe = describe
RuleTester.it = it
Object.assign(RuleTester, { afterAll })

/**
 * The cases use `private` members, which ESLint's default parser rejects, and top-level imports,
 * which need `sourceType: 'module'`.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * One entry in `errors` means exactly one report: a case reported twice fails as well as one not
 * reported.
 */
const bad = (code: string) => ({ code, errors: [{ messageId: 'plugin' }] })

// A Capacitor plugin is a proxy that answers an unknown property with a callable, so a promise
// resolving to it finds a `then` and calls it. Hence `{ plugin: m.registerPlugin('X') }` passes
// while the bare `m.registerPlugin(...)` fails. `Directory` and the `App` of './app' guard against
// reporting by package or by name alone.
tester.run('no-plugin-in-promise', rule, {
  valid: [
    // The module or a wrapper may travel through promises; the plugin is reached on it.
    `class S { private prefs() { return import('@capacitor/preferences') } async get() { return (await this.prefs()).Preferences.get({ key: 'k' }) } }`,
    `const held = import('@capacitor/core').then((m) => ({ plugin: m.registerPlugin('X') }))`,
    `async function f() { const { App } = await import('@capacitor/app'); return App.getInfo() }`,
    `async function f() { const { Directory } = await import('@capacitor/filesystem'); return Directory.Documents }`,
    `import { App } from '@capacitor/app'; function f() { return App }`,
    `async function f() { const { App } = await import('./app'); return App }`,
    `const p = new Promise((resolve) => resolve(1))`,
  ],
  invalid: [
    bad(`async function prefs() { return (await import('@capacitor/preferences')).Preferences }`),
    bad(`class S { private async secure() { return (await import('@aparajita/capacitor-secure-storage')).SecureStorage } }`),
    bad(`const lazy = () => import('@capacitor/core').then((m) => m.registerPlugin('GranolyWeChat'))`),
    bad(`const ready = import('@capgo/inappbrowser').then(async ({ InAppBrowser }) => { await InAppBrowser.openWebView({}); return InAppBrowser })`),
    bad(`async function f() { const { App } = await import('@capacitor/app'); return App }`),
    bad(`async function f() { const m = await import('@capacitor/app'); const app = m.App; return app }`),
    bad(`import { Keyboard } from '@capacitor/keyboard'; const k = async () => Keyboard`),
    bad(`import { registerPlugin } from '@capacitor/core'; const p = new Promise((resolve) => resolve(registerPlugin('X')))`),
    bad(`import { Camera } from '@capacitor/camera'; const p = Promise.resolve(Camera)`),
  ],
})
