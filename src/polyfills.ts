// Library calls of the app (and of its libraries) that the oldest declared systems lack: iOS 15.0–15.3
// and Android WebViews before Chrome 92–93. Installed first by the entry and by the PDF worker; kept
// tiny because they load before the launch page paints.

export function relativeAt<T>(this: ArrayLike<T>, index: number): T | undefined {
  const n = Math.trunc(index) || 0
  const i = n < 0 ? this.length + n : n
  return i < 0 || i >= this.length ? undefined : this[i]
}

export function stringAt(this: string, index: number): string | undefined {
  return relativeAt.call<ArrayLike<string>, [number], string | undefined>(String(this), index)
}

export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key)
}

/** Defines `name` on `target` as the engine's own would be (not enumerable), unless the engine has it. */
export function install(target: object, name: string, value: unknown): void {
  if (name in target) return
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false })
}

install(Array.prototype, 'at', relativeAt)
install(String.prototype, 'at', stringAt)
install(Object.getPrototypeOf(Int8Array.prototype) as object, 'at', relativeAt)
install(Object, 'hasOwn', hasOwn)
