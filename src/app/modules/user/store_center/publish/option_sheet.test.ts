/*
 * Tests the option sheet and the choice it feeds. The sheet is mounted with a stub dialog handle
 * that records what it closes with: an index on confirming, undefined on cancelling. The choice
 * takes such an index, and -1 means no option on both sides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DIALOG_HANDLE } from '@/framework/dialog'
import { Choice, type FormOption } from './publish_form'
import OptionSheet from './rows/OptionSheet.vue'

const options = (n: number): FormOption[] => Array.from({ length: n }, (_, i) => ({ code: `C${i}`, name: `选项${i}` }))

function open(list: FormOption[], code: string | undefined, start: number) {
  const closed: unknown[] = []
  const w = mount(OptionSheet, { props: { code, options: list, start }, global: { provide: { [DIALOG_HANDLE as symbol]: { close: (r?: unknown) => closed.push(r) } } } })
  return { w, closed }
}

describe('the option sheet', () => {
  it.each([
    [0, 'option-sheet--small'],
    [5, 'option-sheet--small'],
    [6, 'option-sheet--large'],
  ])('with %i options is %s', (n, size) => {
    // Five options still get the small sheet; the sixth switches it to the large one.
    expect(open(options(n), undefined, -1).w.get('[data-testid="option-sheet"]').classes()).toContain(size)
  })

  it.each([
    ['a row without a choice passes -1, nothing marked', undefined, -1, -1, 0],
    ['a row with a choice passes its position, that option marked', 'C3', 3, 3, 1],
  ])('confirming without a tap: %s', async (_, code, start, index, marked) => {
    const { w, closed } = open(options(8), code, start)
    expect(w.findAll('.option-sheet__item--on')).toHaveLength(marked)
    await w.get('.option-sheet__confirm').trigger('click')
    // The start index comes back unchanged; -1 is the value that Choice.confirm ignores.
    expect(closed).toEqual([index])
  })

  it('a tap moves the mark at once; cancelling after it answers nothing', async () => {
    const { w, closed } = open(options(8), 'C3', 3)
    await w.findAll('.option-sheet__item')[5].trigger('click')
    expect(w.findAll('.option-sheet__item--on').map((e) => e.text())).toEqual(['选项5'])
    await w.get('.option-sheet__cancel').trigger('click')
    // One undefined entry: the sheet closed once, and the tapped index 5 was not passed on.
    expect(closed).toEqual([undefined])
  })
})

describe('a row\'s choice', () => {
  it('ignores -1, stores a copy of a confirmed option and finds no position once its code is gone', () => {
    const c = new Choice(options(3))
    expect([c.confirm(-1), c.isSelect.value, c.currentIndex()]).toEqual([false, false, -1])
    expect([c.confirm(2), c.select.value, c.currentIndex()]).toEqual([true, { code: 'C2', name: '选项2' }, 2])
    c.list.value = options(2)
    // The position is looked up by code in the current list, so C2 is not found among two options,
    // while the stored choice outlives the change.
    expect([c.currentIndex(), c.isSelect.value]).toEqual([-1, true])
  })
})
