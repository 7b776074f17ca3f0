import { describe, expect, it } from 'vitest'
import { goodsIdOfLink } from './deep_link'

describe('goodsIdOfLink', () => {
  it.each<[string, string | null]>([
    ['https://m.granoly.example/goods?id=42', '42'],
    ['a=b=c', 'b'],
    ['granoly://goods?id=42&x=1', '42'],
    ['granoly://goods?id=42#top', '42'],
    ['https://m.granoly.example/goods', null],
    ['https://m.granoly.example/goods?id=', ''],
    ['https://m.granoly.example/goods?id=&x=1', ''],
    ['?a==b', ''],
  ])('%s gives %j', (link, id) => {
    expect(goodsIdOfLink(link)).toBe(id)
  })
})
