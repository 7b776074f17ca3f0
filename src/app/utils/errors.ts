/** The message of a caught failure, never the error object (it may carry request headers). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}

/** Prints a caught failure as the operation's description and the error's message. */
export function logFailure(description: string, e: unknown): void {
  console.log(`${description}出现异常，异常原因：${errorText(e)}`)
}
