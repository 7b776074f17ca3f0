// Writes the settings the native projects take from package.json and the production .env files:
// the version, and the host, path and scheme of the links that open the app.
// Run by `npm run native:sync`; the native project check in `npm test` holds the files to them.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'

export const ANDROID_SETTINGS_FILE = 'android/app/granoly.properties'
export const IOS_SETTINGS_FILE = 'ios/App/Granoly.xcconfig'
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist'

/** The app shares its documents: the Files app shows what it saves there (the letter template). */
export const IOS_FILE_SHARING_KEYS = ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'] as const

export interface NativeSettings {
  version: string
  /** The store's build number, from the version: 1.2.3 → 10203. */
  versionCode: number
  linkHost: string
  linkPathPrefix: string
  linkScheme: string
  weChatAppId: string
  /** The host of the universal link WeChat calls back on; an associated domain of the iOS app. */
  weChatLinkHost: string
}

/** The build number of a version "major.minor.patch" (minor and patch below 100). */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) throw new Error(`package.json version "${version}" is not major.minor.patch with minor and patch below 100`)
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])
}

export function nativeSettings(version: string, env: Record<string, string | undefined>): NativeSettings {
  const need = (key: string) => {
    const value = (env[key] ?? '').trim()
    if (!value) throw new Error(`The native projects need the setting ${key}`)
    return value
  }
  return {
    version,
    versionCode: versionCode(version),
    linkHost: need('VITE_PROD_OWN_WEB_HOST'),
    linkPathPrefix: need('APP_LINK_PATH_PREFIX'),
    linkScheme: need('APP_LINK_SCHEME'),
    weChatAppId: need('VITE_WECHAT_APP_ID'),
    weChatLinkHost: httpsHost('VITE_WECHAT_UNIVERSAL_LINK', need('VITE_WECHAT_UNIVERSAL_LINK')),
  }
}

function httpsHost(key: string, link: string): string {
  const url = URL.canParse(link) ? new URL(link) : null
  if (url?.protocol !== 'https:' || !url.hostname) throw new Error(`${key} must be an https address, not "${link}"`)
  return url.hostname
}

const HEADER = 'Written by `npm run native:settings` from package.json and .env; edit those instead.'

export function androidSettingsFile(s: NativeSettings): string {
  return [`# ${HEADER}`, `linkHost=${s.linkHost}`, `linkPathPrefix=${s.linkPathPrefix}`, `linkScheme=${s.linkScheme}`, ''].join('\n')
}

export function iosSettingsFile(s: NativeSettings): string {
  return [
    `// ${HEADER}`,
    `MARKETING_VERSION = ${s.version}`,
    `CURRENT_PROJECT_VERSION = ${s.versionCode}`,
    `GRANOLY_LINK_HOST = ${s.linkHost}`,
    `GRANOLY_LINK_SCHEME = ${s.linkScheme}`,
    `GRANOLY_WECHAT_APP_ID = ${s.weChatAppId}`,
    `GRANOLY_WECHAT_LINK_HOST = ${s.weChatLinkHost}`,
    '',
  ].join('\n')
}

/** Info.plist with each file-sharing key true: a value there is replaced, a missing key added last. */
export function withIosFileSharing(plist: string): string {
  let text = plist
  for (const key of IOS_FILE_SHARING_KEYS) {
    const entry = new RegExp(`(<key>${key}</key>\\s*)(<true/>|<false/>|<string>[^<]*</string>)`)
    if (entry.test(text)) {
      text = text.replace(entry, '$1<true/>')
      continue
    }
    const end = text.lastIndexOf('</dict>')
    if (end < 0) throw new Error(`${IOS_INFO_PLIST} has no top dictionary`)
    text = `${text.slice(0, end)}\t<key>${key}</key>\n\t<true/>\n${text.slice(end)}`
  }
  return text
}

/** The settings of this checkout: package.json's version and the production mode's .env files. */
export function projectSettings(root: string): NativeSettings {
  const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version: string }
  return nativeSettings(version, loadEnv('production', root, ''))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const settings = projectSettings(root)
  writeFileSync(`${root}/${ANDROID_SETTINGS_FILE}`, androidSettingsFile(settings))
  writeFileSync(`${root}/${IOS_SETTINGS_FILE}`, iosSettingsFile(settings))
  const plist = `${root}/${IOS_INFO_PLIST}`
  writeFileSync(plist, withIosFileSharing(readFileSync(plist, 'utf8')))
  console.log(`native settings: version ${settings.version} (${settings.versionCode}), links ${settings.linkScheme}:// and https://${settings.linkHost}${settings.linkPathPrefix}`)
}
