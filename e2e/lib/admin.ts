import { e2eEnv } from './env.ts';

/** The sandbox shop's admin side, as a back-office person would use it during a journey. */
export async function admin(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const { apiUrl, adminKey } = e2eEnv();
  const reply = await fetch(`${apiUrl}/api/v1/admin${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Admin-Key': adminKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`admin ${method} ${path} → ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/** A customer-side call, for setting up data a journey starts from. */
export async function shop(method: string, path: string, body?: unknown, token?: string) {
  const { apiUrl } = e2eEnv();
  const reply = await fetch(`${apiUrl}/api/v1${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}
