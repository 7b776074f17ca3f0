import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * Names the first page's chunk, what it imports and its style sheets in the index page, so the
 * browser fetches them beside the entry instead of after it; `alsoNeeded` names modules the
 * first page loads at once (the service client of its first request).
 */
export function firstPagePreload(firstPage: string, alsoNeeded: string[] = []): Plugin {
  return {
    name: 'granoly-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(firstPage))
        if (!page) throw new Error(`first page not in the bundle: ${firstPage}`)
        const entryFiles = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const js: string[] = []
        const css = new Set<string>()
        const visit = (file: string) => {
          if (js.includes(file) || entryFiles.has(file)) return
          const chunk = bundle[file] as OutputChunk | undefined
          if (!chunk || chunk.type !== 'chunk') return
          js.push(file)
          for (const s of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(s)
          for (const i of chunk.imports) visit(i)
        }
        visit(page.fileName)
        for (const id of alsoNeeded) {
          const chunk = chunks.find((c) => c.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith(id)))
          if (!chunk) throw new Error(`module not in the bundle: ${id}`)
          visit(chunk.fileName)
        }
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
