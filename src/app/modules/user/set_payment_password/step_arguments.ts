/** One text argument of a password step; absent or of another type reads as the empty text. */
export function stepArgument(args: unknown, key: 'checkToken' | 'paymentPassword'): string {
  if (args === null || typeof args !== 'object') return ''
  const value = (args as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}
