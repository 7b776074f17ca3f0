import type { Plugin } from 'vite'

/** Where the build writes which source modules each JavaScript file holds. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

/**
 * Writes, beside the manifest, the source modules of every emitted JavaScript file, so the
 * entry-size check can tell which libraries load before the first page.
 */
export function chunkModules(): Plugin {
  return {
    name: 'granoly-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const [fileName, out] of Object.entries(bundle)) {
        if (out.type === 'chunk') modules[fileName] = out.moduleIds.map((id) => id.replace(/\\/g, '/'))
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(modules) })
    },
  }
}
