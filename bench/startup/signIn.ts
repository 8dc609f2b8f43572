import type { BrowserContext } from 'playwright-core';
import type { Envelope } from '../../common/envelope';
import type { DataOf, login } from '../../contract';

/** Signs in through the API and gives the session token. */
export async function tokenFor(origin: string, phone: string, passwd: string): Promise<string> {
  const response = await fetch(`${origin}/app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify({ phone, passwd, channelId: '49' }),
  });
  const reply = (await response.json()) as Envelope<DataOf<typeof login>>;
  if (reply.code !== 0 || !reply.data) throw new Error(`sign-in as ${phone} refused: ${reply.msg}`);
  return reply.data.token;
}

// A setup step that signs in through the API and stores the token where the app looks for it,
// so that the page opens signed in.
export function signedIn(phone: string, passwd: string): (context: BrowserContext, origin: string) => Promise<void> {
  return async (context, origin) => {
    const token = JSON.stringify(await tokenFor(origin, phone, passwd));
    await context.addInitScript({ content: `if (location.protocol.startsWith('http')) localStorage.setItem('token', ${token});` });
  };
}
