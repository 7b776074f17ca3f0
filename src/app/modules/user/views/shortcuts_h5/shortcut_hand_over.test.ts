import { describe, expect, it } from 'vitest'
import { handOverScript, isOwnWebPage } from './shortcut_hand_over'

/** Runs the hand-over script as a page at `href` would, answering what landed in its storage. */
function runAt(href: string, script: string): Record<string, string> {
  const storage: Record<string, string> = {}
  const u = new URL(href)
  const localStorage = { setItem: (k: string, v: string) => (storage[k] = v) }
  new Function('location', 'localStorage', script)({ protocol: u.protocol, host: u.host, href }, localStorage)
  return storage
}

describe('the shortcut page hand-over', () => {
  it.each<[string, boolean]>([
    ['https://m.granoly.example/h5/shop', true],
    ['https://M.GRANOLY.EXAMPLE/h5/shop', true],
    ['http://m.granoly.example/h5/shop', false],
    ['https://m.granoly.example.evil.example/', false],
    ['https://evil.example/?next=https://m.granoly.example', false],
    ['https://m.granoly.example@evil.example/', false],
    ['https://m.granoly.example:8443/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s is the operator\'s own page: %s', (url, own) => {
    expect(isOwnWebPage(url, 'm.granoly.example')).toBe(own)
  })

  it('nothing is the own page without a configured host', () => {
    expect(isOwnWebPage('https://m.granoly.example/', '')).toBe(false)
  })

  it('hands over the token and the record unchanged, whatever they contain', () => {
    const user = JSON.stringify({ partFullName: `O'Brien "贸易" \\ </script><script>alert(1)</script>\u2028x` })
    const script = handOverScript('m.granoly.example', 'tok"en\\\'', user)
    expect(runAt('https://m.granoly.example/h5/shop', script)).toEqual({ token: 'bearer tok"en\\\'', userInfo: user })
    expect(script).not.toContain('</script>')
  })

  it.each(['https://evil.example/', 'http://m.granoly.example/'])('a page that ended up at %s gets nothing', (href) => {
    expect(runAt(href, handOverScript('m.granoly.example', 'secret', '{}'))).toEqual({})
  })
})
