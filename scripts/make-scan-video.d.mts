/**
 * Types the bar-code video maker for TypeScript callers: text becomes symbol values, then modules,
 * grey frames and one Y4M buffer.
 */
export declare const PATTERNS: string[]
export declare const START_B: number
export declare const STOP: number
export declare const QUIET_ZONE: number
export declare function code128BValues(text: string): number[]
/**
 * The start value comes first, unweighted: [104, 33] gives 137 % 103 = 34.
 */
export declare function code128Checksum(values: number[]): number
export declare function code128Modules(text: string): boolean[]
export declare function drawFrame(options: { width: number, height: number, modules: boolean[], moduleWidth: number, offset: number }): Uint8Array
export declare function y4m(options: { width: number, height: number, fps: number, frames: Uint8Array[] }): Buffer
/**
 * Throws on empty text or a code wider than 640 pixels.
 */
export declare function scanVideo(text: string, options?: { seconds?: number }): Buffer
