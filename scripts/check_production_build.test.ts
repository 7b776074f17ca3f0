import { describe, expect, it } from 'vitest'
import { checkProductionOutput } from './check-production-build.mjs'

const clean: Record<string, string> = {
  'index.html': '<script type="module" src="/assets/index.js"></script>',
  'assets/index.js': 'const e="production";export{e};',
  'assets/UploadSourceSheet.js': 'r(`gallery`)',
  '.vite/chunk-modules.json': JSON.stringify({ 'assets/index.js': ['/w/src/main.ts'], 'assets/UploadSourceSheet.js': ['/w/src/app/widget/UploadSourceSheet.vue'] }),
}

function check(files: Record<string, string>) {
  return checkProductionOutput('out', { files: Object.keys(files), readFile: (p) => Buffer.from(files[p.replace(/^out\//, '')]) })
}

describe('production build check', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['a clean build, whose photo-gallery texts are no component gallery', {}, []],
    ['the test hook in the entry', { 'assets/index.js': 'Object.assign(window,{__granoly:{}})' }, ['assets/index.js contains "__granoly"']],
    ['stand-in control paths, cookie and files', { 'assets/a.js': 'fetch("/__standin/reset");document.cookie="standin_state=1";"/standin-files/x.svg"' },
      ['assets/a.js contains "__standin"', 'assets/a.js contains "standin_state"', 'assets/a.js contains "standin-files"']],
    ['a gallery chunk and its style', { 'assets/gallery-Ab1.js': 'export{}', 'assets/gallery-Cd2.css': 'a{}' },
      ['assets/gallery-Ab1.js is a gallery chunk', 'assets/gallery-Cd2.css is a gallery chunk']],
    ['a gallery module inside another chunk', { '.vite/chunk-modules.json': JSON.stringify({ 'assets/x.js': ['/w/src/app/modules/gallery/gallery.ts'] }) },
      ["assets/x.js holds the gallery's modules"]],
  ])('%s', (_name, change, problems) => {
    expect(check({ ...clean, ...change })).toEqual(problems)
  })
})
