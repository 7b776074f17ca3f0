// Xcode resolves the iOS app's packages from ios/App/CapApp-SPM, which links the plugins where npm
// installed them. SwiftPM refuses a whole manifest when a folder of any of its targets is missing,
// test targets included ("invalid custom path"), so every folder must be there after `npm ci`.
// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readManifest } from './swift_packages'

const root = resolve(__dirname, '..')
const appPackage = join(root, 'ios/App/CapApp-SPM')

/** The app's package and every local package it reaches, each once. */
function linkedPackages(): string[] {
  const found: string[] = []
  const visit = (dir: string) => {
    if (found.includes(dir)) return
    found.push(dir)
    if (!existsSync(join(dir, 'Package.swift'))) return
    for (const p of readManifest(readFileSync(join(dir, 'Package.swift'), 'utf8')).localPackages) visit(resolve(dir, p))
  }
  visit(appPackage)
  return found
}

const isDir = (path: string) => existsSync(path) && statSync(path).isDirectory()

describe('reading a Package.swift', () => {
  const manifest = `// swift-tools-version: 5.9
import PackageDescription

// .testTarget(name: "Commented", path: "nowhere")
let package = Package(
    name: "Plugin",
    products: [.library(name: "Plugin", targets: ["Plugin"])],
    dependencies: [
        .package(url: "https://example.com/dep.git", from: "1.0.0"),
        .package(name: "Local", path: "../local")
    ],
    targets: [
        .target(
            name: "Plugin",
            dependencies: [.target(name: "Core"), .product(name: "Dep", package: "dep")],
            path: "ios/Sources/Plugin", /* path: "elsewhere" */
            exclude: ["a (b).txt"]),
        .target(name: "Core"),
        .binaryTarget(name: "Sdk", url: "https://example.com/sdk.zip", checksum: "00"),
        .testTarget(
            name: "PluginTests",
            dependencies: ["Plugin"])
    ]
)`
  it('finds each declared target with the folders SwiftPM looks for, not the targets named as dependencies', () => {
    expect(readManifest(manifest)).toEqual({
      targets: [
        { kind: 'target', name: 'Plugin', paths: ['ios/Sources/Plugin'] },
        { kind: 'target', name: 'Core', paths: ['Sources/Core', 'Source/Core', 'src/Core', 'srcs/Core'] },
        { kind: 'binaryTarget', name: 'Sdk', paths: [] },
        { kind: 'testTarget', name: 'PluginTests', paths: ['Tests/PluginTests'] },
      ],
      localPackages: ['../local'],
    })
  })

  it('refuses a manifest whose targets it cannot read, instead of finding none', () => {
    expect(() => readManifest('let targets: [Target] = []\nlet package = Package(name: "P", targets: targets)')).toThrow(/targets/)
  })
})

describe('the iOS app\'s Swift packages', () => {
  const packages = linkedPackages()

  it('link every plugin package the sync wrote, each with a manifest', () => {
    expect(packages.length).toBeGreaterThan(10)
    for (const dir of packages) expect(existsSync(join(dir, 'Package.swift')), relative(root, dir)).toBe(true)
  })

  it('have every target\'s folder where npm installed them, test targets included', () => {
    const missing = packages.flatMap((dir) =>
      readManifest(readFileSync(join(dir, 'Package.swift'), 'utf8'))
        .targets.filter((t) => t.paths.length > 0 && !t.paths.some((p) => isDir(join(dir, p))))
        .map((t) => `${relative(root, dir)}: ${t.kind} ${t.name} at ${t.paths.join(' | ')}`),
    )
    expect(missing).toEqual([])
  })
})
