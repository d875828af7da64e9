/**
 * Types the web build's environment, its index.html step and the early requests.
 */
export const WEB_EXPORT_ENV: Record<string, string>;
export function finishWebExport(outDir: string, shop?: string): void;
export function earlyRequests(shop: string): {
  shop: string;
  tokenKey: string;
  headers: Record<string, string>;
  paths: string[];
};
