export declare const LIMIT_BYTES: number
export declare const CSS_LIMIT_BYTES: number
export declare const FIRST_PAGE: string
export declare const LAZY_ONLY: { name: string; pattern: RegExp }[]
export declare function staticClosure(manifest: Record<string, { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }>, roots?: string[]): string[]
export declare function checkEntry(
  distDir: string,
  options?: { readFile?: (path: string) => Buffer; limit?: number; cssLimit?: number },
): { lines: string[]; ok: boolean; total: number; cssTotal: number }
