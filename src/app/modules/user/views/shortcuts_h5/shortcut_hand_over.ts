/** Whether the page at `url` is one of the operator's own: https and exactly the configured host. */
export function isOwnWebPage(url: string, ownHost: string | null | undefined): boolean {
  if (!ownHost) return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && u.host === ownHost.trim().toLowerCase()
  } catch {
    return false
  }
}

/** A JavaScript string literal of any text: nothing in it can end the literal or start markup. */
export function jsString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * The script that puts the sign-in token and the user record into the page's local storage. It
 * checks the page's own address again, so a page that redirected elsewhere gets nothing.
 */
export function handOverScript(ownHost: string, token: string, userInfoJson: string): string {
  const host = jsString(ownHost.trim().toLowerCase())
  return (
    `(function(){try{if(location.protocol!=='https:'||location.host!==${host})return;` +
    `localStorage.setItem('token',${jsString(`bearer ${token}`)});` +
    `localStorage.setItem('userInfo',${jsString(userInfoJson)});}catch(e){}})();`
  )
}
