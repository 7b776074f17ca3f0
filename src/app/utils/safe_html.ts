import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Service HTML is shown with v-html: no scripts, frames, embedded objects or style sheets,
// no event attributes, and only https, mailto and tel addresses.
const CONFIG = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base', 'form'],
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  ALLOWED_URI_REGEXP: /^(?:https:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
}

let purifier: Purifier | null = null

// An instance of our own, so the link hook never reaches other users of the library.
function instance(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A tapped link opens outside the app instead of replacing it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** Service HTML made safe to render. */
export function sanitizeServiceHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, CONFIG) as string
}
