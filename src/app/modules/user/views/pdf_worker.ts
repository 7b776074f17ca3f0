// The PDF engine's worker: it has none of the page's globals, so it installs the same library calls first.
import '@/polyfills'
import 'pdfjs-dist/legacy/build/pdf.worker.mjs'
