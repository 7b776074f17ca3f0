import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AfterSaleSearchEvent, NewPickUpEvent } from './app_events'
import { EventBus, EventBusUtils } from './event_bus_utils'

describe('EventBus', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('delivers after the firing task, in the order fired, to listeners of the type only', async () => {
    const bus = new EventBus()
    const heard: string[] = []
    bus.on(AfterSaleSearchEvent, (e) => heard.push(`search ${e.orderNo}/${e.parentOrderNo}`))
    bus.on(NewPickUpEvent, () => heard.push('pick-up'))
    bus.fire(new AfterSaleSearchEvent('S1', ''))
    bus.fire(NewPickUpEvent.instance)
    bus.fire(new AfterSaleSearchEvent('', 'P2'))
    await Promise.resolve()
    expect(heard).toEqual([])
    vi.runAllTimers()
    expect(heard).toEqual(['search S1/', 'pick-up', 'search /P2'])
  })

  it('reaches every living listener: two after-sale tabs both reload', () => {
    const bus = new EventBus()
    const tabA = vi.fn()
    const tabB = vi.fn()
    bus.on(AfterSaleSearchEvent, tabA)
    bus.on(AfterSaleSearchEvent, tabB)
    const event = new AfterSaleSearchEvent('S1', 'P1')
    bus.fire(event)
    vi.runAllTimers()
    expect(tabA).toHaveBeenCalledWith(event)
    expect(tabB).toHaveBeenCalledWith(event)
  })

  it('loses events nobody heard when fired and stops at cancel, even for one already fired', () => {
    const bus = new EventBus()
    bus.fire(NewPickUpEvent.instance)
    const late = vi.fn()
    bus.on(NewPickUpEvent, late)
    vi.runAllTimers()
    expect(late).not.toHaveBeenCalled()

    const gone = vi.fn()
    const sub = bus.on(NewPickUpEvent, gone)
    bus.fire(NewPickUpEvent.instance)
    sub.cancel()
    vi.runAllTimers()
    expect(gone).not.toHaveBeenCalled()
    expect(sub.cancelled).toBe(true)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('keeps one application-wide bus', () => {
    expect(EventBusUtils.eventBus).toBe(EventBusUtils.eventBus)
    expect(EventBusUtils.eventBus).toBeInstanceOf(EventBus)
  })
})
