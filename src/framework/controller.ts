import { effectScope, ref, type EffectScope } from 'vue'

/**
 * Base of every controller: start and close hooks, an effect scope that lives as long as the
 * controller, and a version counter for views that rebuild on the whole controller.
 */
export abstract class Controller {
  readonly scope: EffectScope = effectScope(true)
  /** Bumped by `update()`; views that depend on the whole controller watch it. */
  readonly version = ref(0)
  closed = false

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  update(): void {
    this.version.value++
  }

  /** Runs `fn` inside the controller's scope, so its watchers stop on close. */
  run<R>(fn: () => R): R {
    return this.scope.run(fn) as R
  }

  /** Called by the locator when the instance is created. */
  _start(): void {
    const result = this.scope.run(() => this.onInit())
    const ready = () => {
      if (!this.closed) this.onReady()
    }
    if (result instanceof Promise) {
      result.then(ready, (e: unknown) => {
        console.log(`${this.constructor.name} onInit 出现异常，异常原因：${e instanceof Error ? e.message : String(e)}`)
      })
    } else {
      queueMicrotask(ready)
    }
  }

  /** Called by the locator when the registration is disposed. */
  _dispose(): void {
    if (this.closed) return
    this.closed = true
    try {
      this.onClose()
    } finally {
      this.scope.stop()
    }
  }
}
