/*
 * Replays short sequences of web view events on a fresh WebPageState and checks when back stays
 * inside the page. Order is the point: the start address is fixed by the first finish that comes
 * after progress 100.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebPageState } from './web_page_state'

/**
 * One event with its payload; an error carries none because its text does not affect the state.
 */
type Step = ['progress', number] | ['finished', string] | ['error']

function run(steps: Step[]): WebPageState {
  const s = new WebPageState()
  for (const step of steps) {
    if (step[0] === 'progress') s.onProgress(step[1])
    else if (step[0] === 'finished') s.onPageFinished(step[1])
    else s.onResourceError('net::ERR_FAILED')
  }
  return s
}

describe('web page back rule', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

  it.each<[string, Step[], boolean, string]>([
    ['nothing loaded yet', [], false, ''],
    ['the first page itself', [['progress', 30], ['progress', 100], ['finished', 'https://a/1']], false, 'https://a/1'],
    ['a link followed inside it', [['progress', 100], ['finished', 'https://a/1'], ['finished', 'https://a/2']], true, 'https://a/1'],
    ['back on the first page again', [['progress', 100], ['finished', 'https://a/1'], ['finished', 'https://a/2'], ['finished', 'https://a/1']], false, 'https://a/1'],
    ['a finish before progress 100', [['progress', 60], ['finished', 'https://a/0']], true, ''],
    ['the next finish after 100 fixes the start', [['progress', 60], ['finished', 'https://a/0'], ['progress', 100], ['finished', 'https://a/1']], false, 'https://a/1'],
    ['a resource error deeper in', [['progress', 100], ['finished', 'https://a/1'], ['finished', 'https://a/2'], ['error']], false, 'https://a/1'],
  ])('%s', (_name, steps, canGoBack, startUrl) => {
    const s = run(steps)
    expect(s.canGoBack.value).toBe(canGoBack)
    expect(s.startUrl).toBe(startUrl)
  })

  // Without the freeze, a later page load starting at 10 would undo the completed state.
  it('progress is frozen once it has reached 100', () => {
    const s = run([['progress', 100], ['progress', 10]])
    expect(s.progress).toBe(100)
  })
})
