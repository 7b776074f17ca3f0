// The iOS privacy manifest must name every required-reason API the app and its packages use, with
// Apple's reason codes, and be bundled by the App target; App Store Connect refuses the upload else.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PRIVACY_MANIFEST, SENT_DATA, XCODE_PROJECT, apiUses, linkedPackages, privacyProblems, readPlist, sentInProblems, type LinkedPackage, type SentData } from './ios_privacy_manifest'

const USER_DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults'
const FILE_TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp'

describe('finding required-reason APIs in Swift and Objective-C', () => {
  it.each([
    ['UserDefaults.standard.set(id, forKey: key)', ['UserDefaults']],
    ['NSString *v = [[NSUserDefaults standardUserDefaults] stringForKey:@"k"];', ['NSUserDefaults']],
    ['let changed = attributes[.modificationDate] as? Date', ['modificationDate']],
    ['let values = try url.resourceValues(forKeys: [.creationDateKey])', ['creationDateKey']],
    ['struct stat info;\nif (lstat(path, &info) == 0) {}', ['lstat']],
    ['let r = Darwin.stat(path, &info)', ['stat']],
    ['let up = ProcessInfo.processInfo.systemUptime', ['systemUptime']],
    ['let t = mach_absolute_time ()', ['mach_absolute_time']],
    ['let v = try url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])', ['volumeAvailableCapacityForImportantUsageKey']],
    ['if (statfs(path, &fs) == 0) {}', ['statfs']],
    ['let modes = UITextInputMode.activeInputModes', ['activeInputModes']],
    // Not the API: comments, strings, the plugin's own method and case names, longer names
    ['// UserDefaults are not used here\n/* mach_absolute_time() */', []],
    ['CAPPluginMethod(name: "stat", returnType: CAPPluginReturnPromise)\nlet key = "creationDate"', []],
    ['@objc func stat(_ call: CAPPluginCall) {}\ncase stat(url: URL)\ncase .stat(let url): break', []],
    ['let ctime = creationDateTimestamp\nlet d = myUserDefaults\nlet t = CACurrentMediaTime()', []],
  ])('%s', (text, apis) => {
    expect(apiUses({ path: 'P.swift', text }).map((u) => u.api)).toEqual(apis)
  })

  it('gives the line and the category of each use', () => {
    expect(apiUses({ path: 'P.swift', text: 'import Foundation\n\nlet d = UserDefaults.standard' })).toEqual([{ path: 'P.swift', line: 3, api: 'UserDefaults', category: USER_DEFAULTS }])
  })
})

const PHONE = 'NSPrivacyCollectedDataTypePhoneNumber'
const NAME = 'NSPrivacyCollectedDataTypeName'
const FOR_THE_APP = 'NSPrivacyCollectedDataTypePurposeAppFunctionality'

interface Collected {
  type: string
  linked?: boolean
  tracking?: boolean
  purposes?: string[]
}
const collectedEntry = ({ type, linked = true, tracking = false, purposes = [FOR_THE_APP] }: Collected) => `
		<dict>
			<key>NSPrivacyCollectedDataType</key>
			<string>${type}</string>
			<key>NSPrivacyCollectedDataTypeLinked</key>
			<${linked}/>
			<key>NSPrivacyCollectedDataTypeTracking</key>
			<${tracking}/>
			<key>NSPrivacyCollectedDataTypePurposes</key>
			<array>${purposes.map((p) => `<string>${p}</string>`).join('')}</array>
		</dict>`

/** A manifest with these required-reason entries and, unless told otherwise, the phone and the name collected. */
const manifest = (...entries: [string, string[]][]) => collecting([{ type: PHONE }, { type: NAME }], ...entries)
const collecting = (collected: Collected[], ...entries: [string, string[]][]) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>NSPrivacyTracking</key>
	<false/>
	<key>NSPrivacyCollectedDataTypes</key>
	<array>${collected.map(collectedEntry).join('')}
	</array>
	<key>NSPrivacyAccessedAPITypes</key>
	<array>${entries.map(([category, reasons]) => `
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>${category}</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array>
		</dict>`).join('')}
	</array>
</dict>
</plist>`

// The App target bundles PrivacyInfo.xcprivacy; the project's attributes repeat the target's id.
const PROJECT = `// !$*UTF8*$!
{
	objects = {
		A00000000000000000000001 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = A00000000000000000000002 /* PrivacyInfo.xcprivacy */; };
		A00000000000000000000002 /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };
		A00000000000000000000003 /* App */ = {
			isa = PBXGroup;
			children = (
				A00000000000000000000002 /* PrivacyInfo.xcprivacy */,
			);
			path = App;
			sourceTree = "<group>";
		};
		A00000000000000000000004 /* App */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				A00000000000000000000005 /* Resources */,
			);
			name = App;
			productName = App;
		};
		A00000000000000000000005 /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			files = (
				A00000000000000000000001 /* PrivacyInfo.xcprivacy in Resources */,
			);
		};
		A00000000000000000000009 /* Project object */ = {
			isa = PBXProject;
			attributes = {
				TargetAttributes = {
					A00000000000000000000004 = {
						CreatedOnToolsVersion = 9.2;
					};
				};
			};
		};
	};
}`
const IN_PHASE = '\t\t\t\tA00000000000000000000001 /* PrivacyInfo.xcprivacy in Resources */,\n'
const IN_GROUP = '\t\t\t\tA00000000000000000000002 /* PrivacyInfo.xcprivacy */,\n'

const packages: LinkedPackage[] = [
  { name: 'App', sources: [{ path: 'App/AppDelegate.swift', text: 'import UIKit\n' }] },
  {
    name: 'plugin',
    sources: [{ path: 'plugin/Store.swift', text: 'import Foundation\nlet store = UserDefaults.standard\nlet again = UserDefaults.standard\n' }],
    readme: { path: 'plugin/README.md', text: 'For this plugin, the required dictionary key is [NSPrivacyAccessedAPICategoryFileTimestamp](https://example.com).' },
  },
]
const both: [string, string[]][] = [[USER_DEFAULTS, ['CA92.1']], [FILE_TIMESTAMP, ['C617.1']]]
/** What the fixture app sends. */
const sent: SentData[] = [
  { type: PHONE, what: 'the mobile number', sentIn: [{ file: 'req.ts', text: 'phone' }] },
  { type: NAME, what: 'the name', sentIn: [{ file: 'req.ts', text: 'name' }] },
]

describe('the privacy manifest check', () => {
  it.each<[string, string | undefined, string, string[]]>([
    ['holds with every used category declared and the file bundled', manifest(...both), PROJECT, []],
    ['names the file and the API whose category is missing, once per file', manifest(both[1]), PROJECT, [`plugin/Store.swift:2 uses UserDefaults: ${USER_DEFAULTS} is not in ${PRIVACY_MANIFEST}`]],
    ['names the README that asks for a category the sources do not show', manifest(both[0]), PROJECT, [`plugin/README.md asks for ${FILE_TIMESTAMP}: it is not in ${PRIVACY_MANIFEST}`]],
    ['refuses a reason Apple does not list for the category', manifest([USER_DEFAULTS, ['C617.1']], both[1]), PROJECT, [`${PRIVACY_MANIFEST}: ${USER_DEFAULTS} needs reasons from CA92.1, 1C8F.1, C56D.1, AC6B.1, has C617.1`]],
    ['refuses a category without a reason', manifest([USER_DEFAULTS, []], both[1]), PROJECT, [`${PRIVACY_MANIFEST}: ${USER_DEFAULTS} needs reasons from CA92.1, 1C8F.1, C56D.1, AC6B.1, has none`]],
    ['refuses a category not on Apple\'s list', manifest(...both, ['NSPrivacyAccessedAPICategoryUserDefault', ['CA92.1']]), PROJECT, [`${PRIVACY_MANIFEST}: unknown category NSPrivacyAccessedAPICategoryUserDefault`]],
    ['fails when the file is left out of the App target\'s resources phase', manifest(...both), PROJECT.replace(IN_PHASE, ''), ['project.pbxproj: PrivacyInfo.xcprivacy is not in the App target\'s Copy Bundle Resources phase']],
    ['fails when the App group does not hold the file', manifest(...both), PROJECT.replace(IN_GROUP, ''), ['project.pbxproj: no file reference PrivacyInfo.xcprivacy in the App group']],
    ['fails when there is no manifest', undefined, PROJECT, [`${PRIVACY_MANIFEST} is missing`]],
    // Collected data: the App Store's privacy label must not say less than the app sends.
    ['names a type the app sends that the manifest leaves out', collecting([{ type: NAME }], ...both), PROJECT, [`${PRIVACY_MANIFEST}: the app sends the mobile number; ${PHONE} is not in NSPrivacyCollectedDataTypes`]],
    ['fails without the collected data list', manifest(...both).replace(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>[\s\S]*?<\/array>\s*(?=<key>NSPrivacyAccessedAPITypes)/, ''), PROJECT, [`${PRIVACY_MANIFEST}: no NSPrivacyCollectedDataTypes array`]],
    ['refuses a type nothing in the table sends', collecting([{ type: PHONE }, { type: NAME }, { type: 'NSPrivacyCollectedDataTypeEmailAddress' }], ...both), PROJECT, [`${PRIVACY_MANIFEST}: declares NSPrivacyCollectedDataTypeEmailAddress, which the table of what the app sends has no row for`]],
    ['refuses a type Apple does not name (its "or" is lower case)', collecting([{ type: PHONE }, { type: NAME }, { type: 'NSPrivacyCollectedDataTypePhotosOrVideos' }], ...both), PROJECT, [`${PRIVACY_MANIFEST}: unknown collected data type NSPrivacyCollectedDataTypePhotosOrVideos`]],
    ...(<[string, Collected][]>[
      ['not linked to the user', { type: PHONE, linked: false }],
      ['used for tracking', { type: PHONE, tracking: true }],
      ['collected for analytics too', { type: PHONE, purposes: [FOR_THE_APP, 'NSPrivacyCollectedDataTypePurposeAnalytics'] }],
    ]).map(([how, entry]): [string, string, string, string[]] => [`refuses the phone number declared ${how}`, collecting([entry, { type: NAME }], ...both), PROJECT, [`${PRIVACY_MANIFEST}: ${PHONE} must be linked to the user, not tracking, for ${FOR_THE_APP} only`]]),
  ])('%s', (_, text, pbxproj, problems) => {
    expect(privacyProblems({ manifest: text, pbxproj, packages, sent })).toEqual(problems)
  })

  it.each<[string, string, string[]]>([
    ['holds while each place still sends its data', 'const req = { phone, name }', []],
    ['names a place that no longer sends it', 'const req = { mobile, name }', ['req.ts has no phone: the row of NSPrivacyCollectedDataTypePhoneNumber no longer says where it is sent']],
    ['does not take a comment or a longer name for it', '// phone\nconst req = { phoneNo, name }', ['req.ts has no phone: the row of NSPrivacyCollectedDataTypePhoneNumber no longer says where it is sent']],
  ])('the table of what the app sends %s', (_, text, problems) => {
    expect(sentInProblems(() => text, sent)).toEqual(problems)
  })
})

describe('the committed iOS app', () => {
  const root = resolve(__dirname, '..')
  const read = (path: string) => readFileSync(`${root}/${path}`, 'utf8')
  const real = { manifest: read(PRIVACY_MANIFEST), pbxproj: read(XCODE_PROJECT), packages: linkedPackages(root), sent: SENT_DATA }
  const declared = (readPlist(real.manifest, PRIVACY_MANIFEST).NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string }[]).map((e) => e.NSPrivacyAccessedAPIType)

  it('reads the sources of its own Swift, Capacitor and every plugin package it links', () => {
    const names = real.packages.map((p) => p.name)
    expect(names).toEqual(expect.arrayContaining(['App', '@capacitor/ios', '@capacitor/preferences', '@capacitor/filesystem', '@capgo/capacitor-wechat']))
    expect(real.packages.filter((p) => p.sources.length === 0).map((p) => p.name)).toEqual([])
  })

  it('declares every required-reason API that they use, and bundles the manifest', () => {
    expect(privacyProblems(real)).toEqual([])
  })

  it.each(declared)('needs %s: the check fails without it', (category) => {
    const entry = new RegExp(`\\s*<dict>\\s*<key>NSPrivacyAccessedAPIType</key>\\s*<string>${category}</string>[\\s\\S]*?</dict>`)
    expect(real.manifest).toMatch(entry)
    const problems = privacyProblems({ ...real, manifest: real.manifest.replace(entry, '') })
    expect(problems.length).toBeGreaterThan(0)
    expect(problems.every((p) => p.includes(category))).toBe(true)
  })

  it('sends each piece of data where the table says: its keys and paths are in those files', () => {
    expect(sentInProblems(read, SENT_DATA)).toEqual([])
  })

  // The phone number first: the sign-in sends it before anything else.
  it.each(SENT_DATA.map((s) => s.type).sort((a, b) => Number(b === PHONE) - Number(a === PHONE)))('collects %s: the check fails without it', (type) => {
    const entry = new RegExp(`\\s*<dict>\\s*<key>NSPrivacyCollectedDataType</key>\\s*<string>${type}</string>[\\s\\S]*?</dict>`)
    expect(real.manifest).toMatch(entry)
    const problems = privacyProblems({ ...real, manifest: real.manifest.replace(entry, '') })
    expect(problems).toEqual([expect.stringContaining(`${type} is not in NSPrivacyCollectedDataTypes`)])
  })

  it('fails with the manifest out of the App target\'s resources phase', () => {
    const line = /\n\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/
    expect(real.pbxproj).toMatch(line)
    expect(privacyProblems({ ...real, pbxproj: real.pbxproj.replace(line, '') })).toEqual(['project.pbxproj: PrivacyInfo.xcprivacy is not in the App target\'s Copy Bundle Resources phase'])
  })
})
