/**
 * Types the build script's exports for TypeScript code that imports them.
 */
export const WEB_EXPORT_ENV: Record<string, string>;
export function finishWebExport(outDir: string, shop?: string): void;
