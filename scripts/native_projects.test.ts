// The committed Android and iOS projects hold what the web code needs of the device: links that
// reach the app, camera and photo access with their reasons, portrait only, package.json's
// version, the file opener's provider and the WeChat plugin. Each case names the entry it wants.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { ANDROID_SETTINGS_FILE, IOS_SETTINGS_FILE, androidSettingsFile, iosSettingsFile, projectSettings } from './native_settings'

const root = `${resolve(__dirname, '..')}/`
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      const items = [...el.children]
      for (let i = 0; i + 1 < items.length; i += 2) out[items[i].textContent ?? ''] = plistValue(items[i + 1])
      return out
    }
    case 'array':
      return [...el.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
      return Number(el.textContent)
    default:
      return el.textContent ?? ''
  }
}

function plist(path: string): Record<string, PlistValue> {
  const dict = xml(path).querySelector('plist > dict')
  if (!dict) throw new Error(`${path} is not a property list`)
  return plistValue(dict) as Record<string, PlistValue>
}

const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const settings = projectSettings(root)
const manifest = xml('android/app/src/main/AndroidManifest.xml')
const info = plist('ios/App/App/Info.plist')
const entitlements = plist('ios/App/App/App.entitlements')
const gradle = read('android/app/build.gradle')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const weChatContract = read('src/platform/wechat.ts')

const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`) ?? ''
const elements = (tag: string, scope: Document | Element = manifest) => [...scope.getElementsByTagName(tag)]
const mainActivity = elements('activity').find((a) => attr(a, 'name') === '.MainActivity')
const permissions = elements('uses-permission').map((p) => attr(p, 'name'))

/** Intent filters of the main activity that view links, with their data pieces merged. */
const linkFilters = elements('intent-filter', mainActivity ?? manifest)
  .filter((f) => elements('action', f).some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
  .map((f) => ({
    autoVerify: attr(f, 'autoVerify') === 'true',
    categories: elements('category', f).map((c) => attr(c, 'name')),
    data: Object.assign({}, ...elements('data', f).map((d) => Object.fromEntries([...d.attributes].map((a) => [a.name.replace('android:', ''), a.value])))) as Record<string, string>,
  }))
const browsable = (categories: string[]) => categories.includes('android.intent.category.BROWSABLE') && categories.includes('android.intent.category.DEFAULT')

const providers = elements('provider').map((p) => ({
  name: attr(p, 'name'),
  authorities: attr(p, 'authorities'),
  paths: elements('meta-data', p).find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS')?.getAttribute('android:resource') ?? '',
}))
const fileOpenerAuthority = /getPackageName\(\) \+ "([^"]+)"/.exec(
  readFileSync(`${root}node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java`, 'utf8'),
)?.[1]

/** Whether a text names every purpose the pictures are taken for. */
const namesPurposes = (text: PlistValue | undefined) => typeof text === 'string' && ['身份证', '营业执照', '店铺标志', '商品图片'].every((w) => text.includes(w))
const portraitOnly = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']
const urlSchemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap((t) => t.CFBundleURLSchemes ?? [])

/** Build settings of the App target's configurations (Debug and Release). */
const targetConfigs = [...pbxproj.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g)]
  .map((m) => m[2])
  .filter((body) => body.includes('INFOPLIST_FILE = App/Info.plist'))

/** The calls the web side's adapter makes of the plugin. */
const weChatCalls = [...(/interface WeChatPlugin \{([\s\S]*?)\n\}/.exec(weChatContract)?.[1] ?? '').matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1])

/** Capacitor plugins the web code uses: each must be linked into both projects by the sync. */
const pluginPackages = Object.keys(pkg.dependencies).filter((name) => {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false
  const meta = JSON.parse(readFileSync(`${root}node_modules/${name}/package.json`, 'utf8')) as { capacitor?: unknown }
  return meta.capacitor !== undefined
})
const gradlePluginName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')

const cases: [string, () => boolean][] = [
  // Links
  ['Android: a VIEW filter for the app scheme (granoly.properties linkScheme)', () => linkFilters.some((f) => browsable(f.categories) && f.data.scheme === '${linkScheme}' && !f.data.host)],
  ['Android: an autoVerify https filter on ${linkHost} under ${linkPathPrefix}', () => linkFilters.some((f) => f.autoVerify && browsable(f.categories) && f.data.scheme === 'https' && f.data.host === '${linkHost}' && f.data.pathPrefix === '${linkPathPrefix}')],
  ['Android: build.gradle feeds linkHost, linkPathPrefix and linkScheme from granoly.properties', () => /file\('granoly\.properties'\)/.test(gradle) && ['linkHost', 'linkPathPrefix', 'linkScheme'].every((k) => gradle.includes(`${k}: linkSettings.getProperty('${k}')`))],
  [`Android: ${ANDROID_SETTINGS_FILE} is up to date with .env (npm run native:settings)`, () => read(ANDROID_SETTINGS_FILE) === androidSettingsFile(settings)],
  ['Android: the main activity is singleTask, so a link while running reaches the open app', () => attr(mainActivity!, 'launchMode') === 'singleTask'],
  ['iOS: CFBundleURLTypes holds $(GRANOLY_LINK_SCHEME)', () => urlSchemes.includes('$(GRANOLY_LINK_SCHEME)')],
  ['iOS: associated domains hold applinks:$(GRANOLY_LINK_HOST)', () => JSON.stringify(entitlements['com.apple.developer.associated-domains']) === JSON.stringify(['applinks:$(GRANOLY_LINK_HOST)'])],
  ['iOS: both configurations sign with App/App.entitlements', () => targetConfigs.length === 2 && targetConfigs.every((c) => c.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'))],
  [`iOS: ${IOS_SETTINGS_FILE} is up to date with package.json and .env (npm run native:settings)`, () => read(IOS_SETTINGS_FILE) === iosSettingsFile(settings)],
  ['iOS: both configurations are based on Granoly.xcconfig', () => targetConfigs.length === 2 && targetConfigs.every((c) => /baseConfigurationReference = \w+ \/\* Granoly\.xcconfig \*\//.test(c))],
  // Permissions and their reasons
  ['Android: uses-permission CAMERA', () => permissions.includes('android.permission.CAMERA')],
  ['Android: uses-permission INTERNET', () => permissions.includes('android.permission.INTERNET')],
  ['Android: uses-permission REQUEST_INSTALL_PACKAGES (the update package)', () => permissions.includes('android.permission.REQUEST_INSTALL_PACKAGES')],
  ['iOS: NSCameraUsageDescription names identity cards, business licences, store logos and goods pictures', () => namesPurposes(info.NSCameraUsageDescription)],
  ['iOS: NSPhotoLibraryUsageDescription names identity cards, business licences, store logos and goods pictures', () => namesPurposes(info.NSPhotoLibraryUsageDescription)],
  ['iOS: NSPhotoLibraryAddUsageDescription names identity cards, business licences, store logos and goods pictures', () => namesPurposes(info.NSPhotoLibraryAddUsageDescription)],
  // Files
  ['Android: the FileProvider ${applicationId}.fileprovider with @xml/file_paths (camera pictures)', () => providers.some((p) => p.name === 'androidx.core.content.FileProvider' && p.authorities === '${applicationId}.fileprovider' && p.paths === '@xml/file_paths')],
  ['Android: the file opener provider with the authority its plugin asks for', () => !!fileOpenerAuthority && providers.some((p) => p.name.endsWith('.FileOpenerProvider') && p.authorities === `\${applicationId}${fileOpenerAuthority}`)],
  // Orientation
  ['Android: the main activity is portrait only', () => ['portrait', 'sensorPortrait', 'userPortrait'].includes(attr(mainActivity!, 'screenOrientation'))],
  ['iOS: UISupportedInterfaceOrientations is portrait only', () => JSON.stringify(info.UISupportedInterfaceOrientations) === JSON.stringify(portraitOnly)],
  ['iOS: UISupportedInterfaceOrientations~ipad is portrait only, full screen', () => JSON.stringify(info['UISupportedInterfaceOrientations~ipad']) === JSON.stringify(portraitOnly) && info.UIRequiresFullScreen === true],
  // Version and identity
  ['Android: versionName and versionCode come from package.json', () => /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(gradle) && /versionName appVersion\b/.test(gradle) && /versionCode appVersionCode\b/.test(gradle)],
  ['Android: the version code is major·10000 + minor·100 + patch, as the iOS build number', () => gradle.includes('versionParts[0] * 10000 + versionParts[1] * 100 + versionParts[2]')],
  [`iOS: MARKETING_VERSION ${pkg.version} and CURRENT_PROJECT_VERSION ${settings.versionCode}`, () => read(IOS_SETTINGS_FILE).includes(`MARKETING_VERSION = ${pkg.version}\n`) && read(IOS_SETTINGS_FILE).includes(`CURRENT_PROJECT_VERSION = ${settings.versionCode}\n`)],
  ['iOS: no configuration overrides MARKETING_VERSION or CURRENT_PROJECT_VERSION', () => !/MARKETING_VERSION|CURRENT_PROJECT_VERSION/.test(pbxproj)],
  ['iOS: Info.plist reads $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION)', () => info.CFBundleShortVersionString === '$(MARKETING_VERSION)' && info.CFBundleVersion === '$(CURRENT_PROJECT_VERSION)'],
  [`Android and iOS: the app id ${capacitorConfig.appId}`, () => gradle.includes(`applicationId "${capacitorConfig.appId}"`) && targetConfigs.every((c) => c.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`))],
  // WeChat
  ['the web side calls register, isInstalled and shareWebPage', () => JSON.stringify(weChatCalls) === JSON.stringify(['register', 'isInstalled', 'shareWebPage'])],
  ['Android: GranolyWeChatPlugin is a plugin named "GranolyWeChat" answering each call', () => {
    const src = read('android/app/src/main/java/com/granoly/app/GranolyWeChatPlugin.java')
    return src.includes('@CapacitorPlugin(name = "GranolyWeChat")') && weChatCalls.every((c) => new RegExp(`@PluginMethod\\s+public void ${c}\\(PluginCall call\\)`).test(src))
  }],
  ['Android: MainActivity registers GranolyWeChatPlugin before the bridge starts', () => /registerPlugin\(GranolyWeChatPlugin\.class\);\s+super\.onCreate/.test(read('android/app/src/main/java/com/granoly/app/MainActivity.java'))],
  ['iOS: GranolyWeChatPlugin has jsName "GranolyWeChat" and a method for each call', () => {
    const src = read('ios/App/App/GranolyWeChatPlugin.swift')
    return src.includes('public let jsName = "GranolyWeChat"') && weChatCalls.every((c) => src.includes(`CAPPluginMethod(name: "${c}"`) && src.includes(`@objc func ${c}(_ call: CAPPluginCall)`))
  }],
  ['iOS: MainViewController registers a GranolyWeChatPlugin instance', () => /override open func capacitorDidLoad\(\) \{\s+bridge\?\.registerPluginInstance\(GranolyWeChatPlugin\(\)\)/.test(read('ios/App/App/MainViewController.swift'))],
  ['iOS: the scene and the storyboard use MainViewController', () => read('ios/App/App/SceneDelegate.swift').includes('rootViewController = MainViewController()') && read('ios/App/App/Base.lproj/Main.storyboard').includes('customClass="MainViewController" customModule="App"')],
  ['iOS: the App target compiles GranolyWeChatPlugin.swift and MainViewController.swift', () => ['GranolyWeChatPlugin.swift', 'MainViewController.swift'].every((f) => pbxproj.includes(`/* ${f} in Sources */,`))],
  // Shell settings the platform adapters rely on
  ['capacitor.config: the keyboard leaves the web view its size (the keyboard adapter measures it)', () => capacitorConfig.plugins?.Keyboard?.resize === 'none'],
  ['capacitor.config: the status bar is drawn over by the pages, dark text', () => capacitorConfig.plugins?.StatusBar?.overlaysWebView === true && capacitorConfig.plugins?.StatusBar?.style === 'LIGHT'],
  // Plugins linked by the sync
  ...pluginPackages.map((name): [string, () => boolean] => [`Android and iOS: the plugin ${name} is linked (npm run native:sync)`, () => read('android/capacitor.settings.gradle').includes(`include ':${gradlePluginName(name)}'`) && read('ios/App/CapApp-SPM/Package.swift').includes(`path: "../../../node_modules/${name}"`)]),
]

describe('native projects', () => {
  it('find the main activity and both App target configurations', () => {
    expect(mainActivity, 'AndroidManifest.xml: activity .MainActivity').toBeDefined()
    expect(targetConfigs, 'project.pbxproj: the App target Debug and Release configurations').toHaveLength(2)
    expect(pluginPackages).toContain('@capacitor/app')
  })

  it.each(cases)('%s', (name, holds) => {
    expect(holds(), `missing or wrong: ${name}`).toBe(true)
  })
})
