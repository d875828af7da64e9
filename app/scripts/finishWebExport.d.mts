/**
 * Types the export's finishing step, which edits `outDir`/index.html in place.
 */
export function finishWebExport(outDir: string, shop?: string): void;
