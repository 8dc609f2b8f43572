/*
 * Checks the masking at three levels: maskValue on objects by key, logLine on finished text by
 * digit runs, and writeLog through to the line the host receives. Both maskings meet in logLine,
 * which masks each part by key first and then cuts long digit runs in the joined line.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../host/testing';
import { logLine, maskValue, writeLog } from './log';

describe('the diagnostic log', () => {
  it('never writes the token of a sign-in reply', () => {
    const host = new ScriptedHost();
    const reply = { code: 0, msg: '登录成功', data: { token: 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig', agentName: '张三' } };
    writeLog(host, 'pages/login:login', reply);
    expect(host.logLines).toEqual(['{"code":0,"msg":"登录成功","data":{"token":"***","agentName":"张三"}} at pages/login:login']);
  });

  // A "code" is hidden only as text; the number 500 stays. Values of four characters or fewer,
  // such as "123", become "***" because their last four would show them whole. The bankNumber is
  // kept as its key is not listed, and maskValue does not look for digit runs.
  it.each([
    [{ passwd: 'hunter2', oldPassword: 'a', newPassword: 'b' }, { passwd: '***', oldPassword: '***', newPassword: '***' }],
    [{ authCode: '123456', verifyCode: '654321' }, { authCode: '***', verifyCode: '***' }],
    [{ code: '123456', phone: '13812345678' }, { code: '***', phone: '13812345678' }],
    [{ code: 500, msg: '失败' }, { code: 500, msg: '失败' }],
    [{ card: '11010519491231002X', settleIdentityNo: '11010519491231002X' }, { card: '****002X', settleIdentityNo: '****002X' }],
    [{ cardNumber: '6222021001123456789', settlementAccount: '6222021001123456', settleAccNo: 6222021001123456 }, { cardNumber: '****6789', settlementAccount: '****3456', settleAccNo: '****3456' }],
    [{ data: { rows: [{ card: '440304199001010011', bankNumber: '102100099996' }] } }, { data: { rows: [{ card: '****0011', bankNumber: '102100099996' }] } }],
    [{ token: '', card: '123' }, { token: '', card: '***' }],
  ])('masks secret keys at any depth: %j', (value, masked) => {
    expect(maskValue(value)).toEqual(masked);
  });

  it('masks long digit runs inside any text, and keeps phone numbers and short numbers', () => {
    // A run needs at least 12 characters to be cut, so the 11 digits of the phone number stay.
    expect(logLine(['卡号6222021001123456789校验失败,身份证11010519491231002X,手机13812345678,金额1234.50'], 'pages/x:y'))
      .toBe('卡号****6789校验失败,身份证****002X,手机13812345678,金额1234.50 at pages/x:y');
  });

  it('masks a body sent as JSON text like the object it holds', () => {
    // The text is parsed and masked by key, so the space inside the password leaves no part of it
    // behind.
    expect(logLine(['{"phone":"13812345678","passwd":"p@ss word","channelId":"49"}'], 'pages/login:login'))
      .toBe('{"phone":"13812345678","passwd":"***","channelId":"49"} at pages/login:login');
  });

  it('writes text that only looks like JSON as it is', () => {
    // The opening brace leads to a parse attempt; when that throws, the text is kept.
    expect(logLine(['{not json'], 'pages/x:y')).toBe('{not json at pages/x:y');
  });

  it('joins several parts with spaces', () => {
    expect(logLine(['no reply', 'http://backend.test/app/agent/huabo', 42], 'pages/terminalList:huabo'))
      .toBe('no reply http://backend.test/app/agent/huabo 42 at pages/terminalList:huabo');
  });
});
