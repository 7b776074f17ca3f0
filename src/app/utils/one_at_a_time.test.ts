import { describe, expect, it } from 'vitest'
import { oneAtATime, oneAtATimePer } from './one_at_a_time'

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

describe('oneAtATimePer', () => {
  it('drops a call while one of its key runs, never one of another key, and answers what the action answers', async () => {
    const runs: string[] = []
    const releases = new Map<string, () => void>()
    const read = oneAtATimePer(
      (id: string) => id,
      async (id: string) => {
        runs.push(id)
        await new Promise<void>((r) => releases.set(id, r))
        return `read ${id}`
      },
    )
    const a = read('a')
    const again = read('a')
    const b = read('b')
    expect(await again).toBeUndefined()
    releases.get('b')!()
    expect(await b).toBe('read b')
    releases.get('a')!()
    expect(await a).toBe('read a')
    const later = read('a')
    releases.get('a')!()
    expect(await later).toBe('read a')
    expect(runs).toEqual(['a', 'b', 'a'])
  })
})
