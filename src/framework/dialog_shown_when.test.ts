/*
 * Checks that `handleBack` skips a dialog whose `shownWhen` answers false and meets it again once
 * the page that opened it is back on top.
 */
import { describe, expect, it } from 'vitest'
import { DialogLayer } from './dialog'
import { handleBack } from './back'
import { Navigator } from './navigator'

const Box = { render: () => null }

describe('a dialog that waits behind the pages it opened', () => {
  it('back passes it by while it is hidden, and reaches it again once it shows', async () => {
    const layer = new DialogLayer()
    const nav = new Navigator()
    nav.setRoutes(['/launch', '/agreement'].map((name) => ({ name, page: async () => Box })))
    void nav.toNamed('/launch')
    await nav.settled()
    const launchKey = nav.top!.key
    // `canPop` refuses, so a back that reaches this dialog answers 'dialog' and leaves it open,
    // which tells the two backs below apart.
    void layer.open(Box, {}, { barrierDismissible: false, canPop: () => false, shownWhen: () => nav.top?.key === launchKey })
    void nav.toNamed('/agreement')
    await nav.settled()

    expect(await handleBack(nav, layer)).toBe('pop')
    expect(nav.top?.name).toBe('/launch')
    expect(await handleBack(nav, layer)).toBe('dialog')
    expect(layer.dialogs).toHaveLength(1)
  })
})
