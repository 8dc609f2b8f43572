/*
 * Checks that secrets stay out of the log, first through the whole backend and then on the URL
 * redaction alone. The end-to-end tests build the app over a test database, send its logger's
 * output to an in-memory stream, make requests and search the collected text after the app is
 * closed. The table tests call `redactUrl` directly, pairing names that must lose their value with
 * lookalikes that must keep it.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { loggerOptions, redactUrl } from './logging';
import { call, FIXTURE_PASSWORD, phones, seedFigures } from './testing/fixture';
import { testDatabase } from './testing/engines';

/**
 * The caller keeps the array while the logger holds the stream, so lines appear in it as they are
 * written. Without the `done()` call the Writable would hold back every later chunk.
 */
function collector(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { lines, stream };
}

describe('the log', () => {
  it('holds neither the token nor the password of a request', async () => {
    const { lines, stream } = collector();
    // The real options are spread beside the stream, so the redaction under test is the one the
    // backend runs with; `trace` lets the most detailed lines through too.
    const app = await buildApp({ ...(await testDatabase()), seed: seedFigures, logger: { ...loggerOptions('trace'), stream } });
    const { data } = await call<{ token: string }>(app, '/app/auth/login', { phone: phones.A, passwd: FIXTURE_PASSWORD, channelId: '49' });
    await call(app, '/app/agent/baseInfo', {}, data.token);
    // The token sits in headers, which the `req` serializer does not copy; the body's fields are
    // caught by the redaction paths, `code` by `body.code` and the others by `*.passwd` and
    // `*.card`.
    app.log.info({ req: { headers: { token: data.token } }, body: { passwd: FIXTURE_PASSWORD, card: '11010519491231002X', code: '482913' } }, 'probe');
    await app.close();
    const log = lines.join('');
    // An empty log would pass the absence checks below, so these two lines first prove that
    // something was collected.
    expect(log).toContain('request completed');
    expect(log).toContain('probe');
    for (const secret of [data.token, FIXTURE_PASSWORD, '11010519491231002X', '482913']) expect(log).not.toContain(secret);
  });
});

describe('a logged URL', () => {
  it('keeps the query names but not the values of secret ones', async () => {
    const { lines, stream } = collector();
    const app = await buildApp({ ...(await testDatabase()), seed: seedFigures, logger: { ...loggerOptions('info'), stream } });
    await app.inject({ method: 'POST', url: '/app/agent/baseInfo?passwd=hunter2-secret&token=tok-secret-9&pageNum=3', headers: { 'content-type': 'application/json' }, payload: '{}' });
    // `%50` is an escaped P, so the name reads `Passwd` and matches without regard to case.
    await app.inject({ method: 'GET', url: '/nothing?%50asswd=escaped-secret&code=482913' });
    await app.close();
    const log = lines.join('');
    expect(log).toContain('/app/agent/baseInfo?passwd=[redacted]&token=[redacted]&pageNum=3');
    for (const secret of ['hunter2-secret', 'tok-secret-9', 'escaped-secret', '482913']) expect(log).not.toContain(secret);
  });

  // Only the first `=` splits a pair, so `token=a=b` loses all of `a=b`; `%E4` lies outside ASCII
  // and stays as it is, while `to%6ben` reads as `token`.
  it.each([
    ['/app/x', '/app/x'],
    ['/app/x?', '/app/x?'],
    ['/app/x?passwd', '/app/x?passwd'],
    ['/app/x?PassWd=a&newPassword=b&x=c', '/app/x?PassWd=[redacted]&newPassword=[redacted]&x=c'],
    ['/app/x?token=a=b&&idCard=c', '/app/x?token=[redacted]&&idCard=[redacted]'],
    ['/app/x?%E4=a&to%6ben=b', '/app/x?%E4=a&to%6ben=[redacted]'],
    ['/app/x?sn=SN1&phone=13800000001', '/app/x?sn=SN1&phone=13800000001'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // The doubly escaped name needs two rounds: `a%255Btoken%255D` becomes `a%5Btoken%5D`, then
  // `a[token]`.
  it.each([
    ['an empty bracket', 'token[]'],
    ['an index', 'passwd[0]'],
    ['a secret inside brackets', 'a[token]'],
    ['nested brackets', 'a[b][newPassword]'],
    ['a secret with brackets after it', 'verifyCode[x][y]'],
    ['a dotted name', 'user.passwd'],
    ['an escaped bracket', 'token%5B%5D'],
    ['an escaped name inside brackets', 'a%5Bpass%77d%5D'],
    ['an escape escaped again', 'a%255Btoken%255D'],
    ['a name with a space from a plus', 'a[+idCard+]'],
    ['capitals inside brackets', 'x[CARDNUMBER]'],
    ['the SMS code inside brackets', 'form[code]'],
  ])('has the value of %s redacted', (_case, name) => {
    // The neighbouring fields show that only one value goes, and the name must come back as typed,
    // not unescaped.
    const logged = redactUrl(`/app/x?pageNum=2&${name}=s3cret-value&sn=SN1`);
    expect(logged).toBe(`/app/x?pageNum=2&${name}=[redacted]&sn=SN1`);
  });

  // Whole parts are compared, not substrings: `barcode` contains `code` but is a single part of
  // its own.
  it.each(['tokens', 'a[passwdHint]', 'card2', 'barcode'])('keeps the value of %s, a name whose parts are not secret', (name) => {
    expect(redactUrl(`/app/x?${name}=v`)).toBe(`/app/x?${name}=v`);
  });
});
