/**
 * The goods id a link carries: the text after its first "=", up to the next "=", "&" or "#"
 * ("…?id=42&x=1" gives "42"). Null when the link has no "="; it may be the empty text.
 */
export function goodsIdOfLink(link: string): string | null {
  const at = link.indexOf('=')
  if (at < 0) return null
  const rest = link.slice(at + 1)
  const end = rest.search(/[=&#]/)
  return end < 0 ? rest : rest.slice(0, end)
}
