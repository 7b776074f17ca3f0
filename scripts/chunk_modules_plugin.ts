import type { Plugin } from 'vite'

/** Where the build writes which source modules each JavaScript file holds. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'
/** The same for each worker, which is built on its own: one file per worker, named after its script. */
export const WORKER_MODULES_DIR = '.vite/worker-modules'

/**
 * Writes, beside the manifest, the source modules of every emitted JavaScript file, so the
 * entry-size check can tell which libraries load before the first page, and the build-target
 * check which library calls a file installs for itself. `worker` for the workers' builds.
 */
export function chunkModules({ worker = false } = {}): Plugin {
  return {
    name: 'granoly-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const [fileName, out] of Object.entries(bundle)) {
        if (out.type === 'chunk') modules[fileName] = out.moduleIds.map((id) => id.replace(/\\/g, '/'))
      }
      const names = Object.keys(modules)
      if (worker && names.length === 0) return
      const fileName = worker ? `${WORKER_MODULES_DIR}/${names[0].replace(/[/\\]/g, '_')}.json` : CHUNK_MODULES_FILE
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(modules) })
    },
  }
}
