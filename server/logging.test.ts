import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { loggerOptions } from './logging';
import { call, FIXTURE_PASSWORD, phones, seedFigures } from './testing/fixture';

describe('the log', () => {
  it('holds neither the token nor the password of a request', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await buildApp({ db: ':memory:', seed: seedFigures, logger: { ...loggerOptions('trace'), stream } });
    const { data } = await call<{ token: string }>(app, '/app/auth/login', { phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '49' });
    await call(app, '/app/agent/baseInfo', {}, data.token);
    app.log.info({ req: { headers: { token: data.token } }, body: { passwd: FIXTURE_PASSWORD, card: '11010519491231002X', code: '482913' } }, 'probe');
    await app.close();
    const log = lines.join('');
    expect(log).toContain('request completed');
    expect(log).toContain('probe');
    for (const secret of [data.token, FIXTURE_PASSWORD, '11010519491231002X', '482913']) expect(log).not.toContain(secret);
  });
});
