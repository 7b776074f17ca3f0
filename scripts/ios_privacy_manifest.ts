// App Store Connect refuses an upload whose binary uses one of Apple's "required reason" APIs
// without the API's category in a privacy manifest. The iOS app declares, in its own manifest, what
// its Swift and every package it links use; this reads those sources and says what is missing.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { readManifest } from './swift_packages'

export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy'
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
const APP_PACKAGE = 'ios/App/CapApp-SPM'

export interface RequiredReasonCategory {
  category: string
  /** Classes, properties and keys: the API wherever the name stands. */
  names: string[]
  /** C functions: the API where they are called. */
  functions: string[]
  /** The reason codes Apple accepts for the category. */
  reasons: string[]
}

/** Apple's list of required-reason APIs, in Swift's and Objective-C's spellings. */
export const REQUIRED_REASON_APIS: RequiredReasonCategory[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    names: [
      'creationDate', 'modificationDate', 'fileCreationDate', 'fileModificationDate', 'contentModificationDate',
      'creationDateKey', 'contentModificationDateKey', 'NSFileCreationDate', 'NSFileModificationDate',
      'NSURLCreationDateKey', 'NSURLContentModificationDateKey',
    ],
    functions: ['getattrlist', 'getattrlistbulk', 'fgetattrlist', 'getattrlistat', 'stat', 'fstat', 'fstatat', 'lstat'],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    names: ['systemUptime'],
    functions: ['mach_absolute_time'],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    names: [
      'volumeAvailableCapacityKey', 'volumeAvailableCapacityForImportantUsageKey', 'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey', 'systemFreeSize', 'systemSize', 'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey', 'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey', 'NSFileSystemFreeSize', 'NSFileSystemSize',
    ],
    functions: ['statfs', 'statvfs', 'fstatfs', 'fstatvfs', 'getattrlist', 'fgetattrlist', 'getattrlistat'],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    names: ['activeInputModes'],
    functions: [],
    reasons: ['3EC4.1', '54BD.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    names: ['UserDefaults', 'NSUserDefaults'],
    functions: [],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
]

/** Apple's collected data types, the values a manifest's `NSPrivacyCollectedDataType` may take. */
export const COLLECTED_DATA_TYPES = [
  'Name', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'OtherUserContactInfo',
  'Health', 'Fitness',
  'PaymentInfo', 'CreditInfo', 'OtherFinancialInfo',
  'PreciseLocation', 'CoarseLocation',
  'SensitiveInfo', 'Contacts',
  'EmailsOrTextMessages', 'PhotosorVideos', 'AudioData', 'GameplayContent', 'CustomerSupport', 'OtherUserContent',
  'BrowsingHistory', 'SearchHistory',
  'UserID', 'DeviceID', 'PurchaseHistory',
  'ProductInteraction', 'AdvertisingData', 'OtherUsageData',
  'CrashData', 'PerformanceData', 'OtherDiagnosticData',
  'EnvironmentScanning', 'Hands', 'Head',
  'OtherDataTypes',
].map((t) => `NSPrivacyCollectedDataType${t}`)

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality'

/** A place in the app's sources that sends a piece of data: the file, and a key or path of it. */
export interface SentIn {
  file: string
  text: string
}

/** One of Apple's collected data types, what of it the app sends, and where it goes out. */
export interface SentData {
  type: string
  what: string
  sentIn: SentIn[]
}

/**
 * What the app sends to the operator's service, by Apple's types. All of it is linked to the
 * signed-in customer and used only to run the app, never to track; the App Store's privacy answers
 * and the manifest's `NSPrivacyCollectedDataTypes` say the same.
 */
export const SENT_DATA: SentData[] = [
  {
    type: 'NSPrivacyCollectedDataTypeName',
    what: 'names of the person authenticated, the legal representative, acting persons and delivery contacts',
    sentIn: [
      { file: 'src/app/net/req/auth_req.ts', text: 'partFullName' },
      { file: 'src/app/net/req/auth_req.ts', text: 'legalRepr' },
      { file: 'src/app/net/req/auth_req.ts', text: 'transactorName' },
      { file: 'src/app/modules/user/address_manager/address_form.ts', text: 'contactName' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypePhoneNumber',
    what: 'the mobile number signed in with, and those of the authentication and the delivery addresses',
    sentIn: [
      { file: 'src/app/net/req/sign_in_req.ts', text: 'phone' },
      { file: 'src/app/net/req/sign_in_req.ts', text: 'mobile' },
      { file: 'src/app/net/req/auth_req.ts', text: 'authMobile' },
      { file: 'src/app/net/req/auth_req.ts', text: 'legalReprPhone' },
      { file: 'src/app/net/req/auth_req.ts', text: 'transactorPhone' },
      { file: 'src/app/modules/user/address_manager/address_form.ts', text: 'contactNumber' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypePhysicalAddress',
    what: 'delivery addresses and the places goods lie',
    sentIn: [
      { file: 'src/app/modules/user/address_manager/address_form.ts', text: 'detailAddress' },
      { file: 'src/app/net/req/store_req.ts', text: 'addressStr' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypePaymentInfo',
    what: 'bank card and bank account numbers',
    sentIn: [
      { file: 'src/app/net/req/auth_req.ts', text: 'bankNo' },
      { file: 'src/app/net/api/front_page_api.ts', text: 'bankAccountNo' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypePhotosorVideos',
    what: 'pictures of identity cards, business licences, store logos and goods, uploaded to the object store',
    sentIn: [
      { file: 'src/app/net/req/auth_req.ts', text: 'cardImgFront' },
      { file: 'src/app/net/req/auth_req.ts', text: 'cardImgBiz' },
      { file: 'src/app/net/req/auth_req.ts', text: 'transactorCardImgFront' },
      { file: 'src/app/net/req/consign_req.ts', text: 'shopImg' },
      { file: 'src/app/net/req/store_req.ts', text: 'picList' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypeOtherUserContent',
    what: 'the goods and the store the customer publishes',
    sentIn: [
      { file: 'src/app/net/req/store_req.ts', text: 'remarks' },
      { file: 'src/app/net/req/consign_req.ts', text: 'shopRemark' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypePurchaseHistory',
    what: 'the orders placed',
    sentIn: [{ file: 'src/app/net/api/order_api.ts', text: '/ORDER-SERVER/mallOrderCmd/createOrder.tessel' }],
  },
  {
    type: 'NSPrivacyCollectedDataTypeUserID',
    what: 'the service\'s user and customer ids',
    sentIn: [
      { file: 'src/app/net/req/sign_in_req.ts', text: 'userId' },
      { file: 'src/app/net/req/sign_in_req.ts', text: 'customerId' },
    ],
  },
  {
    type: 'NSPrivacyCollectedDataTypeDeviceID',
    what: 'the device id in the proof of an electronic signature',
    sentIn: [{ file: 'src/app/net/api/contract_sign_api.ts', text: 'deviceId' }],
  },
  {
    type: 'NSPrivacyCollectedDataTypeCoarseLocation',
    what: 'the public IP address the proof of an electronic signature gives as its location',
    sentIn: [{ file: 'src/app/net/api/contract_sign_api.ts', text: 'location: p.ip' }],
  },
  {
    type: 'NSPrivacyCollectedDataTypeOtherDataTypes',
    what: 'identity card and driving licence numbers, and vehicle plates of pick-up persons',
    sentIn: [
      { file: 'src/app/net/req/sign_in_req.ts', text: 'certNo' },
      { file: 'src/app/net/req/auth_req.ts', text: 'legalReprId' },
      { file: 'src/app/net/req/auth_req.ts', text: 'transactorIdentNo' },
      { file: 'src/app/net/rsp/pickup_rsp.ts', text: 'licensePlateNo' },
    ],
  },
]

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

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

/** The top dictionary of an XML property list. */
export function readPlist(text: string, name: string): Record<string, PlistValue> {
  const dict = new DOMParser().parseFromString(text, 'application/xml').querySelector('plist > dict')
  if (!dict) throw new Error(`${name} is not a property list`)
  return plistValue(dict) as Record<string, PlistValue>
}

export interface SourceFile {
  path: string
  text: string
}

export interface LinkedPackage {
  name: string
  /** Its Swift and Objective-C sources. */
  sources: SourceFile[]
  /** Its README, where a plugin names what the libraries it pulls in from elsewhere use. */
  readme?: SourceFile
}

export interface ApiUse {
  path: string
  line: number
  api: string
  category: string
}

/** Source text with comments and string literals blanked out, lines kept. */
function codeOnly(text: string): string {
  return text.replace(/"""[\s\S]*?"""|@?"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (t) => t.replace(/[^\n]/g, ' '))
}

/** The required-reason APIs a source file uses, each with its line. */
export function apiUses(file: SourceFile): ApiUse[] {
  const code = codeOnly(file.text)
  const lineAt = (index: number) => code.slice(0, index).split('\n').length
  const out: ApiUse[] = []
  for (const { category, names, functions } of REQUIRED_REASON_APIS) {
    for (const api of names) {
      for (const m of code.matchAll(new RegExp(`(?<![\\w$])${api}(?![\\w$])`, 'g'))) out.push({ path: file.path, line: lineAt(m.index), api, category })
    }
    // A call, not the plugin method, enum case or member of the same name (`func stat(`, `.stat(`).
    for (const api of functions) {
      for (const m of code.matchAll(new RegExp(`(\\bfunc\\s+|\\bcase\\s+)?(?:(?<![\\w$.])|(?<=\\bDarwin\\.))${api}\\s*\\(`, 'g'))) {
        if (!m[1]) out.push({ path: file.path, line: lineAt(m.index), api, category })
      }
    }
  }
  return out.sort((a, b) => a.line - b.line)
}

/** Required-reason categories a README names (a plugin's word for what its libraries use). */
export function askedCategories(readme: string): string[] {
  return [...new Set([...readme.matchAll(/NSPrivacyAccessedAPICategory\w+/g)].map((m) => m[0]))]
}

interface PbxObject {
  id: string
  body: string
}

/** The objects of a project.pbxproj, each with its own text. */
function pbxObjects(pbxproj: string): Map<string, PbxObject> {
  const out = new Map<string, PbxObject>()
  for (const m of pbxproj.matchAll(/^\s*([0-9A-F]{24})(?: \/\*[^*]*\*\/)? = \{/gm)) {
    let depth = 0
    let i = m.index + m[0].length - 1
    for (; i < pbxproj.length; i++) {
      if (pbxproj[i] === '"') {
        for (i++; i < pbxproj.length && pbxproj[i] !== '"'; i++) if (pbxproj[i] === '\\') i++
      } else if (pbxproj[i] === '{') depth++
      else if (pbxproj[i] === '}' && --depth === 0) break
    }
    const body = pbxproj.slice(m.index + m[0].length, i)
    // Nested dictionaries keyed by an object's id (TargetAttributes) are not objects.
    if (/\bisa = /.test(body)) out.set(m[1], { id: m[1], body })
  }
  return out
}

const field = (o: PbxObject | undefined, key: string) => new RegExp(`(?:^|[\\s{;])${key} = ("(?:[^"\\\\]|\\\\.)*"|[^;]+);`).exec(o?.body ?? '')?.[1]?.replace(/^"|"$/g, '')
const ids = (o: PbxObject | undefined, key: string) => [...(new RegExp(`\\b${key} = \\(([^)]*)\\);`).exec(o?.body ?? '')?.[1] ?? '').matchAll(/\b[0-9A-F]{24}\b/g)].map((m) => m[0])

/** What keeps the manifest out of the App target's Copy Bundle Resources phase, or undefined. */
export function resourcesProblem(pbxproj: string): string | undefined {
  const objects = [...pbxObjects(pbxproj).values()]
  const byId = new Map(objects.map((o) => [o.id, o]))
  const isa = (o: PbxObject | undefined, kind: string) => field(o, 'isa') === kind
  const appGroup = objects.find((o) => isa(o, 'PBXGroup') && field(o, 'path') === 'App')
  const ref = ids(appGroup, 'children').find((id) => isa(byId.get(id), 'PBXFileReference') && field(byId.get(id), 'path') === 'PrivacyInfo.xcprivacy')
  if (!ref) return 'project.pbxproj: no file reference PrivacyInfo.xcprivacy in the App group'
  const target = objects.find((o) => isa(o, 'PBXNativeTarget') && field(o, 'name') === 'App')
  const phase = ids(target, 'buildPhases').map((id) => byId.get(id)).find((o) => isa(o, 'PBXResourcesBuildPhase'))
  if (!phase) return 'project.pbxproj: the App target has no Copy Bundle Resources phase'
  if (!ids(phase, 'files').some((id) => isa(byId.get(id), 'PBXBuildFile') && field(byId.get(id), 'fileRef')?.startsWith(ref))) {
    return 'project.pbxproj: PrivacyInfo.xcprivacy is not in the App target\'s Copy Bundle Resources phase'
  }
  return undefined
}

/**
 * What the manifest's collected data types get wrong against what the app sends: a type sent and
 * not declared (the privacy label would say less than the app sends), declared as tracking, not
 * linked or for another purpose, a type declared that nothing sends, a name Apple does not know.
 */
export function collectedDataProblems(plist: Record<string, PlistValue>, sent: SentData[]): string[] {
  const entries = plist.NSPrivacyCollectedDataTypes
  if (!Array.isArray(entries)) return [`${PRIVACY_MANIFEST}: no NSPrivacyCollectedDataTypes array`]
  const problems: string[] = []
  const declared = new Map<string, Record<string, PlistValue>>()
  for (const entry of entries as Record<string, PlistValue>[]) {
    const type = String(entry.NSPrivacyCollectedDataType)
    if (!COLLECTED_DATA_TYPES.includes(type)) problems.push(`${PRIVACY_MANIFEST}: unknown collected data type ${type}`)
    else if (!sent.some((s) => s.type === type)) problems.push(`${PRIVACY_MANIFEST}: declares ${type}, which the table of what the app sends has no row for`)
    declared.set(type, entry)
  }
  for (const { type, what } of sent) {
    const entry = declared.get(type)
    if (!entry) {
      problems.push(`${PRIVACY_MANIFEST}: the app sends ${what}; ${type} is not in NSPrivacyCollectedDataTypes`)
      continue
    }
    const purposes = entry.NSPrivacyCollectedDataTypePurposes
    if (entry.NSPrivacyCollectedDataTypeLinked !== true || entry.NSPrivacyCollectedDataTypeTracking !== false || JSON.stringify(purposes) !== JSON.stringify([APP_FUNCTIONALITY])) {
      problems.push(`${PRIVACY_MANIFEST}: ${type} must be linked to the user, not tracking, for ${APP_FUNCTIONALITY} only`)
    }
  }
  return problems
}

/** TypeScript with its comments blanked out, strings kept. */
const withoutComments = (text: string) =>
  text.replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (t) => (t.startsWith('/') ? ' ' : t))

/** The places of the table that no longer send what it says (a renamed key, a moved form), one line each. */
export function sentInProblems(read: (file: string) => string, sent: SentData[]): string[] {
  return sent.flatMap(({ type, sentIn }) =>
    sentIn.flatMap(({ file, text }) => {
      const word = new RegExp(`(?<![\\w$])${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?![\\w$])`)
      return word.test(withoutComments(read(file))) ? [] : [`${file} has no ${text}: the row of ${type} no longer says where it is sent`]
    }),
  )
}

export interface PrivacyInputs {
  /** The manifest's text, undefined when there is no file. */
  manifest: string | undefined
  pbxproj: string
  packages: LinkedPackage[]
  /** What the app sends, which the collected data types must declare. */
  sent: SentData[]
}

/** Everything that would get the upload refused, one line each; empty when the manifest holds. */
export function privacyProblems({ manifest, pbxproj, packages, sent }: PrivacyInputs): string[] {
  const problems: string[] = []
  const resources = resourcesProblem(pbxproj)
  if (resources) problems.push(resources)
  if (manifest === undefined) return [...problems, `${PRIVACY_MANIFEST} is missing`]

  const plist = readPlist(manifest, PRIVACY_MANIFEST)
  problems.push(...collectedDataProblems(plist, sent))
  const declared = new Map<string, string[]>()
  const entries = plist.NSPrivacyAccessedAPITypes
  if (!Array.isArray(entries)) problems.push(`${PRIVACY_MANIFEST}: no NSPrivacyAccessedAPITypes array`)
  for (const entry of Array.isArray(entries) ? entries : []) {
    const { NSPrivacyAccessedAPIType: category, NSPrivacyAccessedAPITypeReasons: reasons } = entry as Record<string, PlistValue>
    const known = REQUIRED_REASON_APIS.find((c) => c.category === category)
    const codes = Array.isArray(reasons) ? reasons.map(String) : []
    if (!known) problems.push(`${PRIVACY_MANIFEST}: unknown category ${String(category)}`)
    else if (codes.length === 0 || codes.some((r) => !known.reasons.includes(r))) {
      problems.push(`${PRIVACY_MANIFEST}: ${known.category} needs reasons from ${known.reasons.join(', ')}, has ${codes.join(', ') || 'none'}`)
    }
    declared.set(String(category), codes)
  }

  for (const pkg of packages) {
    // The first use of each API in a file is enough to name it.
    const seen = new Set<string>()
    for (const use of pkg.sources.flatMap(apiUses)) {
      if (declared.has(use.category) || seen.has(`${use.path} ${use.api}`)) continue
      seen.add(`${use.path} ${use.api}`)
      problems.push(`${use.path}:${use.line} uses ${use.api}: ${use.category} is not in ${PRIVACY_MANIFEST}`)
    }
    for (const category of pkg.readme ? askedCategories(pkg.readme.text) : []) {
      if (!declared.has(category)) problems.push(`${pkg.readme!.path} asks for ${category}: it is not in ${PRIVACY_MANIFEST}`)
    }
  }
  return problems
}

const SOURCE_ENDINGS = ['.swift', '.m', '.mm', '.h', '.c']

function sourcesUnder(root: string, dir: string): SourceFile[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => SOURCE_ENDINGS.some((e) => f.endsWith(e)))
    .sort()
    .map((f) => ({ path: join(dir, f), text: readFileSync(join(root, dir, f), 'utf8') }))
}

/**
 * The app's own Swift, Capacitor, and every plugin package the app's Swift package links, with the
 * sources of their library targets (test targets are not linked). Capacitor comes as a binary build
 * of @capacitor/ios, so its sources are read there, at the version the app pins.
 */
export function linkedPackages(root: string): LinkedPackage[] {
  const appPackage = readFileSync(join(root, APP_PACKAGE, 'Package.swift'), 'utf8')
  const pinned = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(appPackage)?.[1]
  const capacitor = 'node_modules/@capacitor/ios'
  const installed = (JSON.parse(readFileSync(join(root, capacitor, 'package.json'), 'utf8')) as { version: string }).version
  if (pinned !== installed) throw new Error(`${APP_PACKAGE} pins capacitor-swift-pm ${pinned ?? '(none)'}, npm installed @capacitor/ios ${installed}`)

  const packages: LinkedPackage[] = [
    { name: 'App', sources: sourcesUnder(root, 'ios/App/App') },
    { name: '@capacitor/ios', sources: ['Capacitor/Capacitor', 'CapacitorCordova/CapacitorCordova'].flatMap((d) => sourcesUnder(root, `${capacitor}/${d}`)) },
  ]
  for (const path of readManifest(appPackage).localPackages) {
    const dir = relative(root, resolve(root, APP_PACKAGE, path))
    const targets = readManifest(readFileSync(join(root, dir, 'Package.swift'), 'utf8')).targets.filter((t) => t.kind === 'target')
    const folders = targets.map((t) => t.paths.find((p) => existsSync(join(root, dir, p))) ?? t.paths[0])
    const readme = join(dir, 'README.md')
    packages.push({
      name: dir.replace(/^node_modules\//, ''),
      sources: folders.flatMap((f) => sourcesUnder(root, join(dir, f))),
      readme: existsSync(join(root, readme)) ? { path: readme, text: readFileSync(join(root, readme), 'utf8') } : undefined,
    })
  }
  return packages
}
