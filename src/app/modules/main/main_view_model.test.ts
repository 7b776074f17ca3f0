/*
 * Checks the pure display helpers of the front tab: colours and arrows of quotation modules, tag
 * colours, label and origin texts, and the two-column layout.
 */
import { describe, expect, it } from 'vitest'
import { getRfFlag, labelColor, labelText, masonry, originText, rfBackground, rfColor } from './main_view_model'

describe('quotation module looks', () => {
  it.each([
    ['fall', '#008C1A', 'linear-gradient(#C8FFC5, #D1FECE)', '↓'],
    ['rise', '#FF3D3D', 'linear-gradient(#FFD062, #FFE8C5)', '↑'],
    ['flat', '#FF3D3D', 'linear-gradient(#FFD062, #FFE8C5)', '-'],
    [undefined, '#FF3D3D', 'linear-gradient(#FFD062, #FFE8C5)', '-'],
  ])('rfFlag %s: %s, %s, %s', (flag, colour, background, arrow) => {
    expect(rfColor(flag)).toBe(colour)
    expect(rfBackground(flag)).toBe(background)
    expect(getRfFlag(flag)).toBe(arrow)
  })

  // The first character is skipped whatever it is, and the next six must be hex digits:
  // 'x1E90FF00' reads 1E, 90, FF as 30, 144, 255 and ignores the rest.
  it.each([
    ['#1E90FF', 'rgba(30, 144, 255, 0.6)'],
    ['#ffc600', 'rgba(255, 198, 0, 0.6)'],
    ['x1E90FF00', 'rgba(30, 144, 255, 0.6)'],
    ['#12345', 'rgba(153, 153, 153, 0.6)'],
    ['#GGGGGG', 'rgba(153, 153, 153, 0.6)'],
    [null, 'rgba(153, 153, 153, 0.6)'],
  ])('labelColor %s gives %s', (value, css) => {
    expect(labelColor(value)).toBe(css)
  })

  it('removes every space from a label, and shows "未知" for an empty origin', () => {
    expect(labelText('现 货 价 ')).toBe('现货价')
    expect(originText('')).toBe('未知')
    expect(originText(null)).toBe('未知')
    expect(originText('南宁')).toBe('南宁')
  })
})

describe('masonry', () => {
  it('puts each card in the shorter column, the left one on a tie', () => {
    const heights: Record<string, number> = { a: 3, b: 1, c: 1, d: 1, e: 2 }
    // Card a makes the left column 3 high, then b, c and d bring the right one to 3; on that tie e
    // goes left.
    expect(masonry(Object.keys(heights), (k) => heights[k])).toEqual([['a', 'e'], ['b', 'c', 'd']])
    expect(masonry([1, 2, 3], () => 1)).toEqual([[1, 3], [2]])
  })
})
