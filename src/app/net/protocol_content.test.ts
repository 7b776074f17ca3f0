/*
 * Checks that the agreement look-up takes the first listed version's text, gives the empty text
 * when there is no version, and lets a failed request reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is lifted above the imports, so the object it hands out must be hoisted too, or
 * it would not exist yet.
 */
const api = vi.hoisted(() => ({ protocol: vi.fn() }))
vi.mock('@/app/net/api_client', () => ({ ApiClient: { instance: api } }))

import { getProtocolContent } from './protocol_content'

describe('agreement look-up', () => {
  beforeEach(() => {
    api.protocol.mockReset()
  })

  it.each([
    ['the first version', [{ content: '<p>v2</p>' }, { content: '<p>v1</p>' }], '<p>v2</p>'],
    ['no answer', null, ''],
    ['an empty list', [], ''],
  ])('agreement text from %s', async (_name, answer, text) => {
    api.protocol.mockResolvedValue(answer)
    await expect(getProtocolContent('DF_0000000000000001')).resolves.toBe(text)
    expect(api.protocol).toHaveBeenCalledWith('DF_0000000000000001')
  })

  it('passes a transport failure of the agreement request on', async () => {
    api.protocol.mockRejectedValue(new Error('登录过期'))
    await expect(getProtocolContent('DF_1')).rejects.toThrow('登录过期')
  })
})
