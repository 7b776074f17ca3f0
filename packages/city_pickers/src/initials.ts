/** Turns a name into its initial: the first letter of its pinyin, upper case; '' for ''. */
export type InitialOf = (name: string) => string

let loading: Promise<InitialOf> | undefined

/** The pinyin converter is large, so it is fetched only when a picker opens. */
export function loadInitialOf(): Promise<InitialOf> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): InitialOf =>
      (name) => {
        if (!name) return ''
        const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
        // Non-Chinese runs come back as they are; only their first character counts.
        return (Array.from(first)[0] ?? '').toUpperCase()
      },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
