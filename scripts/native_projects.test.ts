// The committed Android and iOS projects hold what the web code needs of the device: links that
// reach the app, camera and photo access with their reasons, portrait only, package.json's
// version, the file opener's provider, WeChat through its SDK, and no backups of the stored data.
// Each case names the entry it wants.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { gradleDependencies } from './android_classpath'
import { readPlist, type PlistValue } from './ios_privacy_manifest'
import { ANDROID_SETTINGS_FILE, IOS_SETTINGS_FILE, androidSettingsFile, iosSettingsFile, projectSettings } from './native_settings'

/**
 * The trailing slash lets read() append a path taken from the project's top folder directly.
 * projectSettings adds a slash of its own, so it opens a path with a double slash, which file
 * systems treat as one.
 */
const root = `${resolve(__dirname, '..')}/`
/**
 * A missing file throws. For the constants below that happens while the module loads, so no case
 * gets registered; inside a case's function it fails that case alone.
 */
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8')
/**
 * DOMParser comes from the test environment, so these checks need one with a DOM; plain Node has
 * no such global.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')

/**
 * The path goes in a second time, next to the text read from it.
 */
const plist = (path: string) => readPlist(read(path), path)

const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
/**
 * Computed at load, because case titles below print the version code. An empty setting or a
 * version that is not major.minor.patch throws here, before any case can run.
 */
const settings = projectSettings(root)
/**
 * This is the manifest as written, before Gradle fills in its placeholders. The cases therefore
 * compare with literal text such as ${linkHost}, kept in single-quoted strings so that JavaScript
 * does not expand it either.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml')
/**
 * Build variables are still unexpanded here too, so the version entry is expected to read
 * $(MARKETING_VERSION) and not a number.
 */
const info = plist('ios/App/App/Info.plist')
const entitlements = plist('ios/App/App/App.entitlements')
const gradle = read('android/app/build.gradle')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
/**
 * Read as text because a TypeScript interface is gone at run time; the method names of
 * WeChatPlugin can be had only from the source.
 */
const weChatContract = read('src/platform/wechat.ts')

/**
 * Looks the attribute up by its prefixed name, so the manifest has to use the usual android:
 * prefix. A missing attribute becomes an empty string, which makes a comparison with a wanted
 * value fail without a null check.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`) ?? ''
/**
 * Finds descendants at any depth, not just direct children, and copies them into a real array so
 * that filter, map and find work. Without a scope the whole manifest is searched.
 */
const elements = (tag: string, scope: Document | Element = manifest) => [...scope.getElementsByTagName(tag)]
/**
 * Undefined when the manifest has no such activity. The link filters then fall back to the whole
 * manifest, and cases that read its attributes throw; the first test at the end names this cause
 * plainly.
 */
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
/**
 * Android needs BROWSABLE for a link tapped in a browser and DEFAULT for an implicit intent
 * started by another app, so a filter with one of the two would leave some links unanswered.
 */
const browsable = (categories: string[]) => categories.includes('android.intent.category.BROWSABLE') && categories.includes('android.intent.category.DEFAULT')

/**
 * Each provider is reduced to the three values the file cases compare. One without the
 * FILE_PROVIDER_PATHS entry gets an empty path, so it cannot pass for the camera's FileProvider.
 */
const providers = elements('provider').map((p) => ({
  name: attr(p, 'name'),
  authorities: attr(p, 'authorities'),
  paths: elements('meta-data', p).find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS')?.getAttribute('android:resource') ?? '',
}))
/**
 * Takes the suffix the plugin's Java code appends to the package name at run time, so the manifest
 * is held to the installed plugin and not to a copy of the string. If the pattern finds nothing
 * this is undefined, and its case tests for that first; otherwise it would compare with the text
 * "undefined".
 */
const fileOpenerAuthority = /getPackageName\(\) \+ "([^"]+)"/.exec(
  readFileSync(`${root}node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java`, 'utf8'),
)?.[1]

/** Whether a text names every purpose the pictures are taken for. */
const namesPurposes = (text: PlistValue | undefined) => typeof text === 'string' && ['身份证', '营业执照', '店铺标志', '商品图片'].every((w) => text.includes(w))
/**
 * The order counts: the cases compare JSON texts, so the same two values the other way round in
 * Info.plist would fail.
 */
const portraitOnly = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']
/**
 * Gathers the schemes of all URL types into one list. A type without schemes adds nothing, and a
 * plist without URL types gives an empty list.
 */
const urlSchemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap((t) => t.CFBundleURLSchemes ?? [])

/** Build settings of the App target's configurations (Debug and Release). */
const targetConfigs = [...pbxproj.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g)]
  .map((m) => m[2])
  .filter((body) => body.includes('INFOPLIST_FILE = App/Info.plist'))

/** The calls the web side's adapter makes of the WeChat plugin. */
const weChatCalls = [...(/interface WeChatPlugin \{([\s\S]*?)\n\}/.exec(weChatContract)?.[1] ?? '').matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1])
const weChatPlugin = 'node_modules/@capgo/capacitor-wechat/'
/**
 * The WeChat cases read the installed plugin's own sources, so an update that renames a method or
 * a notification shows up as a failing case. A moved source file stops this module at load.
 */
const weChatAndroid = read(`${weChatPlugin}android/src/main/java/ee/forgr/plugin/capacitor_wechat/CapacitorWechatPlugin.java`)
const weChatIos = read(`${weChatPlugin}ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift`)
/** The WeChat SDK libraries the plugin's Gradle file declares, and the app's own, as group:artifact:version. */
const libraries = (text: string) => gradleDependencies(text).flatMap((d) => (d.kind === 'library' ? [`${d.group}:${d.artifact}:${d.version}`] : []))
/**
 * Keeps the libraries of the WeChat SDK's group out of all that the plugin declares. Its case also
 * asks for at least one, since every() is true for an empty list.
 */
const weChatSdk = libraries(read(`${weChatPlugin}android/build.gradle`)).filter((d) => d.startsWith('com.tencent.mm.opensdk:'))
const appLibraries = libraries(gradle)
/** A configuration's OTHER_LDFLAGS, written as a list or as one string. */
const linkerFlags = (config: string) => {
  // The first group takes a parenthesised list, the second a quoted string or a bare word. Quoted
  // items are matched whole, so a bracket or semicolon inside quotes does not end the value early.
  const m = /OTHER_LDFLAGS = (?:\(((?:[^()"]|"(?:[^"\\]|\\.)*")*)\)|("(?:[^"\\]|\\.)*"|[^;\s]+));/.exec(config)
  // A single string loses its outer quotes so that the next line can split it at spaces. A list
  // keeps the quotes around its items, which holds "-framework WebKit" together as one flag. A
  // configuration without the setting ends as an empty list.
  const text = m?.[1] ?? m?.[2]?.replace(/^"|"$/g, '') ?? ''
  // For example, the string "-ObjC -framework Security" gives three flags: -ObjC, -framework and
  // Security. linksWith later joins neighbours, so the last two still count as "-framework
  // Security".
  return [...text.matchAll(/"((?:[^"\\]|\\.)*)"|([^\s,"]+)/g)].map((t) => t[1] ?? t[2])
}
/** What Tencent's integration guide asks an app to link beside the static WeChat SDK. */
const WECHAT_SDK_LINKS = ['-lz', '-lsqlite3', '-lc++', ...['Security', 'CoreTelephony', 'SystemConfiguration', 'WebKit', 'CFNetwork'].map((f) => `-framework ${f}`)]
/** Whether the flags hold a link flag, `-framework X` written as one item or as two. */
const linksWith = (flags: string[], link: string) => flags.some((f, i) => f === link || `${f} ${flags[i + 1]}` === link)
/**
 * The name is matched in its short form, with the leading dot, so a declaration under the full
 * package name would not be found.
 */
const wxEntry = elements('activity').find((a) => attr(a, 'name') === '.wxapi.WXEntryActivity')
/** The entry activity as the WeChat plugin's README asks an app to declare it. */
const wxEntryAsked = (() => {
  // Takes the first xml block of the README that mentions the activity, so the wanted attributes
  // and filters follow the installed plugin version.
  const block = [...read(`${weChatPlugin}README.md`).matchAll(/```xml\n([\s\S]*?)```/g)].map((m) => m[1]).find((b) => b.includes('WXEntryActivity')) ?? ''
  // The snippet uses the android: prefix without declaring it, which is not well-formed XML, so
  // the namespace is added before parsing. The replacement matches a bare <manifest> tag only.
  const doc = new DOMParser().parseFromString(block.replace('<manifest>', '<manifest xmlns:android="http://schemas.android.com/apk/res/android">'), 'application/xml')
  return [...doc.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.wxapi.WXEntryActivity')
})()
/** An intent filter's actions and categories, as one comparable text. */
const filterText = (f: Element) => [...f.children].map((c) => `${c.tagName}=${attr(c, 'name')}`).sort().join(' ')
/**
 * An absent key reads as an empty list, so a check for a scheme fails instead of throwing.
 */
const infoList = (key: string) => (info[key] ?? []) as string[]
const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLName?: string; CFBundleURLSchemes?: string[] }[]
/** The notification the WeChat plugin observes for universal links, read from its own source. */
const weChatActivityName = /selector: #selector\(handleContinueUserActivity\(_:\)\),\s*name: Notification\.Name\("([^"]+)"\)/.exec(weChatIos)?.[1]

/** Java and Swift sources of the app itself. */
function sources(dir: string, ending: string): string[] {
  // The recursive listing returns paths relative to the folder, subfolders included, which is why
  // dir is put back in front. The filter on the ending also drops the entries for plain folders,
  // which cannot be read as files.
  return readdirSync(`${root}${dir}`, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => read(`${dir}/${f}`))
}

const application = elements('application')[0]
const extractionRules = xml('android/app/src/main/res/xml/data_extraction_rules.xml')
/**
 * The storage areas Android's extraction rules can name. The device_ ones are the same areas in
 * device-protected storage, readable before the first unlock, and have to be excluded separately.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']
/** Whether a part of the extraction rules keeps every domain out and lets nothing in. */
const excludesAll = (part: string) => {
  const el = extractionRules.getElementsByTagName(part)[0]
  // A missing section fails because Android then treats that kind of transfer as unrestricted. Any
  // include fails as well, since it lets data in.
  if (!el || el.getElementsByTagName('include').length > 0) return false
  // Only the path "." covers a whole domain. An exclude of domain "file" with a subfolder as its
  // path is therefore not counted.
  const excluded = [...el.getElementsByTagName('exclude')].filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'))
  return BACKUP_DOMAINS.every((d) => excluded.includes(d))
}

/** Capacitor plugins the web code uses: each must be linked into both projects by the sync. */
const pluginPackages = Object.keys(pkg.dependencies).filter((name) => {
  // These three are the runtime and the two platforms, not plugins, so the sync does not link them
  // like one.
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false
  // A Capacitor plugin is recognised by the "capacitor" field in its package.json. The packages
  // must be installed: a dependency missing from node_modules throws here, at load.
  const meta = JSON.parse(readFileSync(`${root}node_modules/${name}/package.json`, 'utf8')) as { capacitor?: unknown }
  return meta.capacitor !== undefined
})
const gradlePluginName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')

/**
 * Each entry pairs a title with a check that runs only inside its own test, so a check that throws
 * fails that test and leaves the others alone. Titles are built at load. Checks that use every()
 * on targetConfigs mostly ask for a length of 2 first, because every() on an empty list would
 * pass.
 */
const cases: [string, () => boolean][] = [
  // Links
  ['Android: a VIEW filter for the app scheme (granoly.properties linkScheme)', () => linkFilters.some((f) => browsable(f.categories) && f.data.scheme === '${linkScheme}' && !f.data.host)],
  ['Android: an autoVerify https filter on ${linkHost} under ${linkPathPrefix}', () => linkFilters.some((f) => f.autoVerify && browsable(f.categories) && f.data.scheme === 'https' && f.data.host === '${linkHost}' && f.data.pathPrefix === '${linkPathPrefix}')],
  ['Android: build.gradle feeds linkHost, linkPathPrefix and linkScheme from granoly.properties', () => /file\('granoly\.properties'\)/.test(gradle) && ['linkHost', 'linkPathPrefix', 'linkScheme'].every((k) => gradle.includes(`${k}: linkSettings.getProperty('${k}')`))],
  [`Android: ${ANDROID_SETTINGS_FILE} is up to date with .env (npm run native:settings)`, () => read(ANDROID_SETTINGS_FILE) === androidSettingsFile(settings)],
  ['Android: the main activity is singleTask, so a link while running reaches the open app', () => attr(mainActivity!, 'launchMode') === 'singleTask'],
  ['iOS: CFBundleURLTypes holds $(GRANOLY_LINK_SCHEME)', () => urlSchemes.includes('$(GRANOLY_LINK_SCHEME)')],
  ['iOS: associated domains hold applinks:$(GRANOLY_LINK_HOST) and applinks:$(GRANOLY_WECHAT_LINK_HOST), the host WeChat calls back on', () => JSON.stringify(entitlements['com.apple.developer.associated-domains']) === JSON.stringify(['applinks:$(GRANOLY_LINK_HOST)', 'applinks:$(GRANOLY_WECHAT_LINK_HOST)'])],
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
  ['Android: <application> asks Android 10 for the legacy shared storage (requestLegacyExternalStorage), where downloads go to Documents/granolyapp', () => attr(application, 'requestLegacyExternalStorage') === 'true'],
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
  ['the web side calls initialize, isInstalled and share of @capgo/capacitor-wechat', () => JSON.stringify(weChatCalls) === JSON.stringify(['initialize', 'isInstalled', 'share']) && weChatContract.includes("import('@capgo/capacitor-wechat')")],
  ['Android and iOS: the WeChat plugin answers each call the web side makes', () => weChatCalls.every((c) => new RegExp(`@PluginMethod\\s+public void ${c}\\(PluginCall call\\)`).test(weChatAndroid) && weChatIos.includes(`CAPPluginMethod(name: "${c}"`))],
  ['Android: the app declares the WeChat SDK at the version its plugin names (the plugin keeps it to itself)', () => weChatSdk.length > 0 && weChatSdk.every((d) => appLibraries.includes(d))],
  ['iOS: both configurations link the plugin\'s WechatOpenSDK package with -ObjC -all_load, as the SDK asks', () => /\.product\(name: "WechatOpenSDK", package: "WechatOpenSDK"\)/.test(read(`${weChatPlugin}Package.swift`)) && targetConfigs.length === 2 && targetConfigs.every((c) => ['$(inherited)', '-ObjC', '-all_load'].every((f) => linkerFlags(c).includes(f)))],
  ...WECHAT_SDK_LINKS.map((link): [string, () => boolean] => [`iOS: both configurations link ${link}, which the WeChat SDK needs`, () => targetConfigs.length === 2 && targetConfigs.every((c) => linksWith(linkerFlags(c), link))]),
  ['Android: com.granoly.app.wxapi.WXEntryActivity extends the plugin\'s response activity', () => {
    const src = read('android/app/src/main/java/com/granoly/app/wxapi/WXEntryActivity.java')
    // The WeChat app calls back an activity of this name in the wxapi package below the
    // application id, so the package line matters as much as the superclass.
    return src.includes('package com.granoly.app.wxapi;') && src.includes('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;') && /public class WXEntryActivity extends WechatResponseActivity\b/.test(src)
  }],
  ['Android: WXEntryActivity is declared exported, singleTask and translucent, in the app\'s task', () => !!wxEntry && attr(wxEntry, 'exported') === 'true' && attr(wxEntry, 'launchMode') === 'singleTask' && attr(wxEntry, 'theme') === '@android:style/Theme.Translucent.NoTitleBar' && attr(wxEntry, 'taskAffinity') === '${applicationId}'],
  ['Android: WXEntryActivity carries every attribute and intent filter the plugin\'s README asks for', () => {
    // Without this guard a README that no longer shows the activity would leave nothing to compare
    // with.
    if (!wxEntry || !wxEntryAsked) return false
    const filters = elements('intent-filter', wxEntry).map(filterText)
    // Attributes are compared by presence, not by value; the case above fixes the values of four
    // of them. Extra attributes or filters in the app's manifest are allowed. Filters match by
    // their sorted entries, so the order of actions and categories is free.
    return [...wxEntryAsked.attributes].every((a) => wxEntry.getAttribute(a.name) !== null) && elements('intent-filter', wxEntryAsked).every((f) => filters.includes(filterText(f)))
  }],
  ['Android: <queries> names com.tencent.mm (the installed check from Android 11 on)', () => elements('queries').some((q) => elements('package', q).some((p) => attr(p, 'name') === 'com.tencent.mm'))],
  ['iOS: a URL type "weixin" with $(GRANOLY_WECHAT_APP_ID)', () => urlTypes.some((t) => t.CFBundleURLName === 'weixin' && JSON.stringify(t.CFBundleURLSchemes) === JSON.stringify(['$(GRANOLY_WECHAT_APP_ID)']))],
  ['iOS: LSApplicationQueriesSchemes holds weixin, weixinULAPI and weixinURLParamsAPI', () => ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'].every((q) => infoList('LSApplicationQueriesSchemes').includes(q))],
  ['iOS: the scene hands universal links to the WeChat plugin under the name it observes', () => {
    const src = read('ios/App/App/SceneDelegate.swift')
    // Both sides have to agree on the notification's name and on the "userActivity" key, or the
    // link would be posted with nobody picking it up.
    return !!weChatActivityName && src.includes(`Notification.Name("${weChatActivityName}")`) && /post\(name: weChatUserActivity, object: \["userActivity": userActivity\]\)/.test(src)
  }],
  ['iOS: a universal link that starts the app reaches the WeChat plugin once the bridge\'s view has appeared', () => {
    const src = read('ios/App/App/SceneDelegate.swift')
    // The pattern asks for this order in the text: the view-appeared observer, the loop over the
    // saved activities, then the post. A link that launches the app arrives with the connection
    // options, before the plugin can listen, so it has to be kept until then.
    return /forName: \.capacitorViewDidAppear[\s\S]*?for userActivity in activities[\s\S]*?post\(name: weChatUserActivity, object: \["userActivity": userActivity\]\)/.test(src) && src.includes('let activities = connectionOptions.userActivities')
  }],
  ['iOS: open-URL callbacks reach the plugin through Capacitor\'s scene proxy', () => weChatIos.includes('name: .capacitorOpenURL') && read('ios/App/App/SceneDelegate.swift').includes('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)')],
  ['Android and iOS: no hand-written plugin in the app\'s own sources', () => [...sources('android/app/src/main/java', '.java'), ...sources('ios/App/App', '.swift')].every((src) => !/@CapacitorPlugin|CAPBridgedPlugin|registerPlugin/.test(src))],
  ['iOS: the scene and the storyboard use Capacitor\'s bridge view controller', () => read('ios/App/App/SceneDelegate.swift').includes('rootViewController = CAPBridgeViewController()') && read('ios/App/App/Base.lproj/Main.storyboard').includes('customClass="CAPBridgeViewController" customModule="Capacitor"')],
  // Backups
  ['Android: no backup of the app\'s data up to Android 11 (allowBackup false)', () => attr(application, 'allowBackup') === 'false' && attr(application, 'fullBackupContent') === 'false'],
  ['Android: from Android 12, data_extraction_rules.xml keeps every domain out of cloud backups and device transfers', () => attr(application, 'dataExtractionRules') === '@xml/data_extraction_rules' && excludesAll('cloud-backup') && excludesAll('device-transfer')],
  // The template's example tests expected the template's package
  ['Android: no example tests of the template (package com.getcapacitor.myapp)', () => ['test', 'androidTest'].every((d) => !existsSync(`${root}android/app/src/${d}/java/com/getcapacitor`))],
  // Shell settings the platform adapters rely on
  ['capacitor.config: native HTTP on (CapacitorHttp enabled), as the service answers no CORS to the web view\'s origin', () => (capacitorConfig.plugins?.CapacitorHttp as { enabled?: unknown } | undefined)?.enabled === true],
  ['capacitor.config: the keyboard leaves the web view its size (the keyboard adapter measures it)', () => capacitorConfig.plugins?.Keyboard?.resize === 'none'],
  ['capacitor.config: the status bar is drawn over by the pages, dark text', () => capacitorConfig.plugins?.StatusBar?.overlaysWebView === true && capacitorConfig.plugins?.StatusBar?.style === 'LIGHT'],
  // Plugins linked by the sync
  ...pluginPackages.map((name): [string, () => boolean] => [`Android and iOS: the plugin ${name} is linked (npm run native:sync)`, () => read('android/capacitor.settings.gradle').includes(`include ':${gradlePluginName(name)}'`) && read('ios/App/CapApp-SPM/Package.swift').includes(`path: "../../../node_modules/${name}"`)]),
]

describe('native projects', () => {
  // Checks what the table takes for granted, so that a broken lookup is reported as such and not
  // as a row of puzzling failures.
  it('find the main activity and both App target configurations', () => {
    expect(mainActivity, 'AndroidManifest.xml: activity .MainActivity').toBeDefined()
    expect(targetConfigs, 'project.pbxproj: the App target Debug and Release configurations').toHaveLength(2)
    // The plugin cases are generated from this list, so an empty one would drop them without a
    // failure. Two plugins known to be needed guard against that.
    expect(pluginPackages).toContain('@capacitor/app')
    expect(pluginPackages).toContain('@capgo/capacitor-wechat')
  })

  it.each(cases)('%s', (name, holds) => {
    // The message repeats the entry's title, since "expected false to be true" alone would not
    // tell what to mend.
    expect(holds(), `missing or wrong: ${name}`).toBe(true)
  })
})
