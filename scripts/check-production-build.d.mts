export declare const STANDIN_ONLY: string[]
export declare const GALLERY_MODULE: RegExp
export declare const GALLERY_FILE: RegExp
export declare function filesBelow(dir: string): string[]
export declare function checkProductionOutput(dir: string, options?: { files?: string[]; readFile?: (path: string) => Buffer }): string[]
