import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one_at_a_time'

describe('oneAtATime', () => {
  it('ignores calls while one runs, and runs again once it has ended, thrown or not', async () => {
    const runs: string[] = []
    let release!: () => void
    const submit = oneAtATime(async (tag: string) => {
      runs.push(tag)
      await new Promise<void>((r) => (release = r))
      if (tag === 'fails') throw new Error('refused')
    })
    const first = submit('first')
    await Promise.all([submit('second'), submit('third')])
    release()
    await first
    const failing = submit('fails')
    release()
    await expect(failing).rejects.toThrow('refused')
    const last = submit('last')
    release()
    await last
    expect(runs).toEqual(['first', 'fails', 'last'])
  })
})
