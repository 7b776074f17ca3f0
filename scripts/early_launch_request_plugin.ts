import type { Plugin } from 'vite'

export interface EarlyLaunchRequest {
  path: string
  body: unknown
  key: string
}

/**
 * Writes an inline script into the index page that POSTs the launch request while the scripts
 * load, and keeps its reply on `window`: the launch picture no longer waits for the entry to run
 * before its address is asked for. The address is the API base of the build's environment: the
 * page's own origin for the stand-in, the production setting otherwise; without one, no script
 * (the launch page asks itself).
 */
export function earlyLaunchRequest({ path, body, key }: EarlyLaunchRequest): Plugin {
  let base: string | null = null
  return {
    name: 'granoly-early-launch-request',
    configResolved(config) {
      const prod = (config.env.VITE_PROD_API_BASE_URL as string | undefined)?.replace(/\/+$/, '')
      base = config.mode === 'standin' ? 'location.origin' : prod ? JSON.stringify(prod) : null
    },
    // Before the style sheets: an inline script waits for those above it, and so would its request.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (base === null) return html
        if (!html.includes('</title>')) throw new Error('the index page has no title to put the launch request after')
        return html.replace('</title>', `</title>\n    <script>${earlyLaunchScript(base, path, JSON.stringify(body), key)}</script>`)
      },
    },
  }
}

/** The script's text; `base` is a JavaScript expression. Written for the oldest declared engines. */
export function earlyLaunchScript(base: string, path: string, body: string, key: string): string {
  return (
    // Not in a phone's shell: its origin is never the service's, and only the native HTTP, which
    // the bridge brings up later, needs no CORS; the launch page asks itself there.
    `(function(){try{var w=window;if(w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge))return;` +
    `var u=${base}+${JSON.stringify(path)},b=${JSON.stringify(body)};` +
    `var r=fetch(u,{method:'POST',headers:{'Content-Type':'application/json; charset=utf-8'},body:b})` +
    `.then(function(s){return s.text().then(function(t){return{status:s.status,type:s.headers.get('content-type')||'',text:t}})});` +
    // Taken by the launch page, or by nobody: a failure must not count as unhandled.
    `r.catch(function(){});w[${JSON.stringify(key)}]={url:u,body:b,reply:r}}catch(e){}})()`
  )
}
