import mitt from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T

/** A listener's hold on the bus; cancel it when the listener goes away. */
export interface EventSubscription {
  cancel(): void
  readonly cancelled: boolean
}

/**
 * A broadcast bus of events of any type. Delivery is asynchronous: listeners run after the task
 * that fired, in the order fired. An event reaches the listeners subscribed when it was fired
 * and still subscribed when it is delivered; an event fired while nobody listens is lost.
 */
export class EventBus {
  private readonly emitter = mitt<{ event: object }>()

  constructor(private readonly schedule: (run: () => void) => void = (run) => setTimeout(run, 0)) {}

  fire(event: object): void {
    this.emitter.emit('event', event)
  }

  /** Hears every event that is an instance of `type` (its subclasses included). */
  on<T extends object>(type: EventType<T>, listener: (event: T) => void): EventSubscription {
    let cancelled = false
    const handler = (event: object) => {
      if (!(event instanceof type)) return
      this.schedule(() => {
        if (!cancelled) listener(event)
      })
    }
    this.emitter.on('event', handler)
    return {
      cancel: () => {
        if (cancelled) return
        cancelled = true
        this.emitter.off('event', handler)
      },
      get cancelled() {
        return cancelled
      },
    }
  }
}

/** The one application-wide event bus. */
export class EventBusUtils {
  private static bus: EventBus | null = null

  static get eventBus(): EventBus {
    return (EventBusUtils.bus ??= new EventBus())
  }
}
