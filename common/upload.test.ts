/*
 * Drives `uploadFile` against a scripted host that records each upload and leaves it pending until
 * the test settles it. The usual order is to start the upload, settle `host.uploads[0]`, then
 * await the result; awaiting first would hang. The recorded upload is there at once because
 * `uploadFile` reaches `host.upload` before its first suspension.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage, ScriptedHost } from '../host/testing';
import { uploadFile } from './upload';

const url = 'http://backend.test/app/agent/orcPicture';

describe('uploadFile', () => {
  it('uploads the file with its fields and hands the host no token', () => {
    const host = new ScriptedHost();
    host.setStorage('token', 'T');
    const file = fakeImage('card.jpg');
    void uploadFile(host, { url, file, fields: { fileType: '1' }, at: 'pages/bankInfo:orcBankCard' });
    // `at` is split off before the request goes to the host, and the stored token 'T' must not
    // turn up in it either.
    expect(host.uploads[0].request).toEqual({ url, file, fields: { fileType: '1' } });
  });

  it('parses the reply text and logs it masked', async () => {
    const host = new ScriptedHost();
    const reply = { code: 0, msg: '', data: { url: 'http://img.test/a.jpg', resInfo: { data: { cardNumber: '6222021001123456789' } } } };
    const uploaded = uploadFile(host, { url, file: fakeImage(), fields: { fileType: '1' }, at: 'pages/bankInfo:orcBankCard' });
    await host.uploads[0].reply(JSON.stringify(reply));
    // Masking applies to the log line only: the caller gets the full card number, while the log
    // keeps its last four digits.
    expect(await uploaded).toEqual(reply);
    expect(host.logLines).toEqual([
      '{"code":0,"msg":"","data":{"url":"http://img.test/a.jpg","resInfo":{"data":{"cardNumber":"****6789"}}}} at pages/bankInfo:orcBankCard',
    ]);
  });

  // The HTML text makes `JSON.parse` throw; '"ok"' parses to a string, which `isEnvelope` then
  // rejects.
  it.each<[string, string | undefined]>([
    ['no reply', undefined],
    ['a text that is not JSON', '<html>413 Request Entity Too Large</html>'],
    ['JSON that is no envelope', '"ok"'],
  ])('resolves undefined for %s', async (_name, text) => {
    const host = new ScriptedHost();
    const uploaded = uploadFile(host, { url, file: fakeImage(), fields: {} });
    await (text === undefined ? host.uploads[0].noReply() : host.uploads[0].reply(text));
    expect(await uploaded).toBeUndefined();
    // One line per upload: the no-reply branch returns before the second log call. Without `at`,
    // the line carries the default location.
    expect(host.logLines).toHaveLength(1);
    expect(host.logLines[0]).toMatch(/ at common\/upload:uploadFile$/);
  });

  it('keeps a 401 as an envelope like any other: uploads do not end the session', async () => {
    const host = new ScriptedHost();
    const uploaded = uploadFile(host, { url, file: fakeImage(), fields: {} });
    await host.uploads[0].reply({ code: 401, msg: '未登录' });
    expect(await uploaded).toEqual({ code: 401, msg: '未登录' });
    expect(host.navigations).toEqual([]);
  });
});
