// Writes the stand-in's sample contract PDF (three pages, standard fonts, no embedded data).
import { writeFileSync } from 'node:fs'

const pages = [1, 2, 3].map((n) => [
  'BT /F1 22 Tf 60 760 Td (Granoly Sample Contract) Tj ET',
  `BT /F1 14 Tf 60 720 Td (Page ${n} of 3) Tj ET`,
  'BT /F2 11 Tf 60 690 Td (This document is served by the stand-in service for tests.) Tj ET',
  '0.2 0.2 0.2 RG 1 w 60 670 m 535 670 l S',
  ...Array.from({ length: 18 }, (_, i) => `BT /F2 11 Tf 60 ${640 - i * 28} Td (Clause ${n}.${i + 1}: The parties agree to the terms stated here.) Tj ET`),
  '1 0.776 0 rg 60 60 120 30 re f',
].join('\n'))

const objects = []
const add = (body) => objects.push(body) // answers the new object's number
add('<< /Type /Catalog /Pages 2 0 R >>')
add('') // pages, filled in below
add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>')
add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
const kids = []
for (const content of pages) {
  const stream = add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`)
  kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${stream} 0 R >>`))
}
objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`

let out = '%PDF-1.4\n'
const offsets = []
objects.forEach((body, i) => {
  offsets.push(Buffer.byteLength(out))
  out += `${i + 1} 0 obj\n${body}\nendobj\n`
})
const xref = Buffer.byteLength(out)
out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
writeFileSync(new URL('../dev-api/public/standin-files/sample_contract.pdf', import.meta.url), out)
