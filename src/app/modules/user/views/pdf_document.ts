// The PDF engine, loaded only when a PDF page opens.
// pdf.js copies an image that several pages share with structuredClone, which iOS before 15.4 and
// Android WebViews before Chrome 98 lack.
import 'core-js/actual/structured-clone'
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs'
// The worker is built like the app, for the same systems.
import workerUrl from './pdf_worker?worker&url'

GlobalWorkerOptions.workerSrc = workerUrl

// Character maps (Chinese documents) and the standard fonts ship with the app as files.
const cmaps = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default', eager: true })
const fonts = import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url&no-inline', import: 'default', eager: true })

function byFileName(files: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))
}
const cmapUrls = byFileName(cmaps)
const fontUrls = byFileName(fonts)

async function bytes(url: string | undefined, what: string): Promise<Uint8Array> {
  if (!url) throw new Error(`${what} is not bundled`)
  const res = await fetch(url)
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}

class BundledCMapReader {
  async fetch({ name }: { name: string }) {
    return { cMapData: await bytes(cmapUrls.get(`${name}.bcmap`), `CMap ${name}`), isCompressed: true }
  }
}

class BundledFontReader {
  async fetch({ filename }: { filename: string }) {
    return bytes(fontUrls.get(filename), `font ${filename}`)
  }
}

export interface PdfDocument {
  readonly pageCount: number
  /** Width over height of each page, in page order. */
  readonly aspects: number[]
  /** Draws page `index` (0-based) into the canvas at `widthPx` device pixels wide. */
  render(index: number, canvas: HTMLCanvasElement, widthPx: number): Promise<void>
  destroy(): void
}

/** Loads a document from its address; the request carries no credentials. */
export async function openPdf(url: string): Promise<PdfDocument> {
  const task = getDocument({
    url,
    withCredentials: false,
    isEvalSupported: false,
    enableXfa: false,
    cMapPacked: true,
    useWorkerFetch: false,
    CMapReaderFactory: BundledCMapReader,
    StandardFontDataFactory: BundledFontReader,
  })
  let doc: PDFDocumentProxy
  try {
    doc = await task.promise
  } catch (e) {
    void task.destroy()
    throw e
  }
  const pages: PDFPageProxy[] = []
  for (let i = 1; i <= doc.numPages; i++) pages.push(await doc.getPage(i))
  const aspects = pages.map((p) => {
    const v = p.getViewport({ scale: 1 })
    return v.width / v.height
  })
  const running = new Map<number, RenderTask>()

  return {
    pageCount: pages.length,
    aspects,
    async render(index, canvas, widthPx) {
      const page = pages[index]
      running.get(index)?.cancel()
      const viewport = page.getViewport({ scale: widthPx / page.getViewport({ scale: 1 }).width })
      // Draw off screen so a cancelled render never blanks what is shown.
      const off = document.createElement('canvas')
      off.width = Math.floor(viewport.width)
      off.height = Math.floor(viewport.height)
      const ctx = off.getContext('2d')
      if (!ctx) return
      const task = page.render({ canvasContext: ctx, viewport })
      running.set(index, task)
      try {
        await task.promise
      } catch (e) {
        if ((e as { name?: string }).name === 'RenderingCancelledException') return
        throw e
      } finally {
        if (running.get(index) === task) running.delete(index)
      }
      canvas.width = off.width
      canvas.height = off.height
      canvas.getContext('2d')?.drawImage(off, 0, 0)
    },
    destroy() {
      for (const t of running.values()) t.cancel()
      running.clear()
      void doc.destroy()
    },
  }
}
