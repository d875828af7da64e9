/*
 * Types serve-static.mjs for TypeScript callers; the promise resolves with a server that is
 * already listening.
 */
import type { Server } from 'node:http';

export function serveStatic(
  root: string,
  port?: number,
  host?: string,
  options?: { shop?: string; passThrough?: boolean },
): Promise<Server>;

export function inlineScriptHashes(html: string): string[];

export function securityHeaders(html?: string, shop?: string): Record<string, string>;
