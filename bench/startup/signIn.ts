import type { BrowserContext } from 'playwright-core';
import type { Envelope } from '../../common/envelope';
import type { DataOf, login } from '../../contract';

// A setup step that signs in through the API and stores the token where the app looks for it,
// so that the page opens signed in.
export function signedIn(phone: string, passwd: string): (context: BrowserContext, origin: string) => Promise<void> {
  return async (context, origin) => {
    const response = await fetch(`${origin}/app/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '' },
      body: JSON.stringify({ phone, passwd, channelId: '49' }),
    });
    const reply = (await response.json()) as Envelope<DataOf<typeof login>>;
    if (reply.code !== 0 || !reply.data) throw new Error(`sign-in as ${phone} refused: ${reply.msg}`);
    const token = JSON.stringify(reply.data.token);
    await context.addInitScript({ content: `if (location.protocol.startsWith('http')) localStorage.setItem('token', ${token});` });
  };
}
