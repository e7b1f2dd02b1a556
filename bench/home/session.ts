// Signs a user in through the service API and hands the browser the stored entries the app reads at start.
import type { BrowserContext } from 'playwright-core';

export interface Session {
  userId: number;
  token: string;
}

async function post(baseUrl: string, path: string, body: Record<string, unknown>, token?: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; message?: string; data: unknown };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message ?? ''}`);
  return envelope.data;
}

export async function visitorSession(baseUrl: string): Promise<Session> {
  return (await post(baseUrl, '/login/visitorLogin', {})) as Session;
}

/** Stores the textbook the home page opens with. */
export async function chooseBook(baseUrl: string, session: Session, bookId: number): Promise<void> {
  await post(baseUrl, '/book/choose', { bookId }, session.token);
}

/** Consent given and the user signed in, as the web build keeps them in localStorage. */
export async function seedStorage(context: BrowserContext, session: Session): Promise<void> {
  await context.addInitScript((s: Session) => {
    if (window.localStorage.getItem('Authorization') !== null) return;
    window.localStorage.setItem('AGREE_PRIVACY', 'true');
    window.localStorage.setItem('Authorization', s.token);
    window.localStorage.setItem('loginUserKey', JSON.stringify({ userId: s.userId, token: s.token }));
  }, session);
}
