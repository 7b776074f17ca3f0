import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Functions whose styles live under another component's folder.
const FUNCTION_FOLDERS: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showNotify: 'notify', closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * Adds the style import of every Vant component a module imports, so each chunk carries the
 * styles of the components it uses and the first page's blocking CSS stays small.
 */
export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const vantRoot = join(dirname(require.resolve('vant/package.json')), 'es')
  const folders = new Map<string, string | null>()
  const styleOf = (name: string): string | null => {
    if (!folders.has(name)) {
      const folder = FUNCTION_FOLDERS[name] ?? kebab(name)
      folders.set(name, existsSync(join(vantRoot, folder, 'style', 'index.mjs')) ? `vant/es/${folder}/style/index` : null)
    }
    return folders.get(name)!
  }
  return {
    name: 'granoly-vant-styles',
    enforce: 'post',
    // Unit tests render without style sheets; Node cannot import Vant's CSS files.
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\bfrom\s*['"]vant['"]/.test(code)) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const part of m[1].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0].trim()
          if (!name || name.startsWith('type ')) continue
          const style = styleOf(name)
          if (style) styles.add(style)
        }
      }
      if (styles.size === 0) return null
      return { code: `${[...styles].map((s) => `import '${s}'`).join('\n')}\n${code}`, map: null }
    },
  }
}
