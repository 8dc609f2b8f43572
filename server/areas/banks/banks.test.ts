/*
 * Calls the bank lookups and the settlement card change through the app, then checks the replies
 * and, for changes, the stored rows. Clock, SMS sender and line reader are replaced: `now` moves
 * only when a test moves it, and codes are read back from the captured messages. A change needs a
 * signed-in agent, an uploaded photo and a code; the form that body builds lacks only the code, so
 * a refusal can be traced to what a case overrides.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/db';
import { call, fixtureBanks, FIXTURE_NOW, ids, phones, seedBanks, seedFigures, signIn, upload } from '../../testing/fixture';
import { WRONG_CODE } from '../auth/passwords';
import { CapturingSmsSender } from '../auth/sms/capturingSender';
import type { LineReader } from '../documents/recognition/engine';
import { SETTLEMENT_MESSAGES } from './index';
import { testDatabase } from '../../testing/engines';
import { useFileApp } from '../../testing/fileApp';

const HOUR = 3600_000;
const ID_CARD = '11010519491231002X';
const NEW_PHONE = '13912345678';
const [chaoyang, haidian, pudong] = fixtureBanks.cmb.branches;
const [icbcChaoyang] = fixtureBanks.icbc.branches;

const noText: LineReader = { read: async () => [], abandon: async () => {} };

const START = FIXTURE_NOW.getTime();
let app: FastifyInstance;
let db: Db;
let now = START;
let sender: CapturingSmsSender;
let picture: Buffer;

const backend = useFileApp(async () => ({
  ...(await testDatabase()),
  seed: async (seeded) => {
    await seedFigures(seeded);
    await seedBanks(seeded);
  },
  // Clock and sender are looked up at each call, not captured as values, so the backend follows
  // the `now` and the new sender that beforeEach assigns.
  clock: () => now,
  smsSender: { send: (to, text) => sender.send(to, text) },
  lineReader: noText,
}));
beforeAll(async () => {
  picture = await sharp({ create: { width: 90, height: 60, channels: 3, background: '#e0c080' } }).jpeg().toBuffer();
});
beforeEach(() => {
  now = START;
  sender = new CapturingSmsSender(() => now);
  app = backend.app;
  db = backend.db;
});

const branches = (bankName: string, like1: string, like2: string) => call<{ bankName: string; bankCode: string }[]>(app, '/app/agent/getSubBankList', { bankName, like1, like2 });

describe('banks and branches', () => {
  it('lists every bank in order, without a session', async () => {
    expect(await call(app, '/app/agent/getBankList', {})).toEqual({ code: 0, msg: '', data: [{ bankName: '招商银行' }, { bankName: '中国工商银行' }] });
  });

  // Both keywords must occur in the branch name, in any order. An empty one occurs in every name,
  // and % or _ stands for itself, so '%' finds nothing here instead of everything.
  it.each([
    { keys: ['北京', '北京'], found: [chaoyang, haidian] },
    { keys: ['北京', '海淀'], found: [haidian] },
    { keys: ['', ''], found: [chaoyang, haidian, pudong] },
    { keys: ['', '浦东'], found: [pudong] },
    { keys: ['广州', '广州'], found: [] },
    { keys: ['%', '%'], found: [] },
    { keys: ['北京_', '北京_'], found: [] },
  ])('finds the branches of 招商银行 holding $keys', async ({ keys: [like1, like2], found }) => {
    const reply = await branches('招商银行', like1, like2);
    // Compared as an ordered list, so this also holds the branches to the order of their ids.
    expect(reply.data).toEqual(found.map(([bankName, bankCode]) => ({ bankName, bankCode })));
  });

  it('matches % and _ as the characters they are', async () => {
    expect((await branches('中国工商银行', '100%_', '')).data.map((row) => row.bankName)).toEqual(['中国工商银行股份有限公司北京100%_分理处']);
  });

  it('finds nothing for an unknown bank, and at most 100 branches', async () => {
    expect((await branches('不存在银行', '', '')).data).toEqual([]);
    // 120 matching rows exceed the limit of 100. Padding keeps each code distinct and equally
    // long: i = 7 gives 308999900007.
    const rows = Array.from({ length: 120 }, (_, i) => ({ bank_id: 1, branch_name: `招商银行股份有限公司测试${i}支行`, bank_code: `3089999${String(i).padStart(5, '0')}` }));
    await db.query.insertInto('bank_branches').values(rows).execute();
    expect((await branches('招商银行', '测试', '')).data).toHaveLength(100);
  });
});

describe('settlement card change', () => {
  let token: string;
  let bankImg: string;
  // Runs after the outer beforeEach, which has set app by then. Every test gets its own photo,
  // since a successful change uses one up.
  beforeEach(async () => {
    token = await signIn(app, phones.A);
    bankImg = (await upload<{ url: string }>(app, '/app/agent/orcPicture', picture, { fileType: '1' })).data.url;
  });

  // Requests a code through the app and reads it from the captured message. The default phone is
  // the contactPhone of body, as a code is good only for the phone it was sent to.
  const codeFor = async (phone = NEW_PHONE) => {
    expect((await call(app, '/app/zhuCe/sms', { linkManPhone: phone }, token)).code).toBe(0);
    return sender.lastCodeTo(phone)!;
  };
  // Later fields win, so a case overrides just what it names; verifyCode has no default and must
  // be passed for a change to succeed.
  const body = (fields: Record<string, string> = {}) => ({
    channelType: '2',
    accountName: '张三',
    card: ID_CARD,
    settlementAccount: '6222021234567890128',
    contactPhone: NEW_PHONE,
    settlementBank: '中国工商银行',
    bankName: icbcChaoyang[0],
    bankNum: icbcChaoyang[1],
    bankImg,
    ...fields,
  });
  const cardOf = (agentId: number) =>
    db.query.selectFrom('agents').select(['settlement_account', 'settlement_bank', 'bank_branch', 'bank_num', 'contact_phone', 'bank_img']).where('id', '=', agentId).executeTakeFirst();
  const update = (fields: Record<string, string>) => call(app, '/app/zhuCe/updateSettlement', body(fields), token);

  it('changes the session agent’s card, shown by his base information; past withdrawals keep their card', async () => {
    const verifyCode = await codeFor();
    expect(await update({ verifyCode })).toEqual({ code: 0, msg: '', data: null });
    expect(await cardOf(ids.A)).toEqual({
      settlement_account: '6222021234567890128', settlement_bank: '中国工商银行', bank_branch: icbcChaoyang[0], bank_num: icbcChaoyang[1], contact_phone: NEW_PHONE, bank_img: bankImg,
    });
    const info = await call<Record<string, unknown>>(app, '/app/agent/baseInfo', {}, token);
    expect(info.data).toMatchObject({ cardNumber: '6222021234567890128', settlementBank: '中国工商银行', bankName: icbcChaoyang[0], bankNum: icbcChaoyang[1], contactPhone: NEW_PHONE });
    // The withdrawal still shows the earlier card number, so changing the agent's card does not
    // rewrite it.
    expect((await db.query.selectFrom('withdrawals').select('card_no').where('agent_id', '=', ids.A).execute()).map((row) => row.card_no)).toEqual(['6225880000000001']);
  });

  it('takes the ID number whatever the case of its X', async () => {
    // Lower-casing turns the final X into x; the handler upper-cases both numbers before it
    // compares them.
    expect((await update({ card: ID_CARD.toLowerCase(), verifyCode: await codeFor() })).code).toBe(0);
  });

  describe('stores nothing for', () => {
    // The fields are functions because this table is built while tests are being collected, before
    // any beforeEach has signed in or uploaded. Called inside the test, they can request a real
    // code.
    const cases: { name: string; fields: () => Promise<Record<string, string>>; msg: string }[] = [
      { name: 'a wrong code', fields: async () => ({ verifyCode: String((Number(await codeFor()) + 1) % 1_000_000).padStart(6, '0') }), msg: WRONG_CODE },
      { name: 'a code sent to another phone', fields: async () => ({ verifyCode: await codeFor(phones.A) }), msg: WRONG_CODE },
      { name: 'another agent’s ID number', fields: async () => ({ card: '110101199003074514', verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.notOwnId },
      { name: 'a branch of the old bank after another bank was chosen', fields: async () => ({ bankName: chaoyang[0], bankNum: chaoyang[1], verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.branch },
      { name: 'a branch name that is not the code’s', fields: async () => ({ bankName: '中国工商银行股份有限公司北京100%_分理处', verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.branch },
      { name: 'no branch code', fields: async () => ({ bankNum: '', verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.noBranch },
      { name: 'a card number with letters', fields: async () => ({ settlementAccount: '银行卡识别失败请手动输入', verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.card },
      { name: 'a malformed phone', fields: async () => ({ contactPhone: '1391234567', verifyCode: '123456' }), msg: SETTLEMENT_MESSAGES.phone },
      { name: 'a photo URL never uploaded', fields: async () => ({ bankImg: 'upload:' + '0'.repeat(32), verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.photo },
      { name: 'an outside picture URL', fields: async () => ({ bankImg: 'http://img.test/card.jpg', verifyCode: await codeFor() }), msg: SETTLEMENT_MESSAGES.photo },
    ];
    it.each(cases)('$name', async ({ fields, msg }) => {
      // Comparing the stored card before and after shows that the refusal wrote nothing, which the
      // reply alone could not.
      const before = await cardOf(ids.A);
      expect(await update(await fields())).toMatchObject({ code: 1, msg });
      expect(await cardOf(ids.A)).toEqual(before);
    });

    it('a photo of the hand-held kind, or one older than a day', async () => {
      // A valid upload of the agent's own, but not of the kind 'bankCard' that the handler asks
      // for.
      const hold = (await upload<string>(app, '/app/agent/uploadPicture', picture)).data;
      const before = await cardOf(ids.A);
      expect(await update({ bankImg: hold, verifyCode: await codeFor() })).toMatchObject({ msg: SETTLEMENT_MESSAGES.photo });
      // The photo from beforeEach is now exactly 24 hours old, which is already too old. The code
      // is requested after the move, so its age plays no part.
      now += 24 * HOUR;
      expect(await update({ verifyCode: await codeFor() })).toMatchObject({ msg: SETTLEMENT_MESSAGES.photo });
      expect(await cardOf(ids.A)).toEqual(before);
    });
  });

  it('uses its card photo once: a second change naming it is refused', async () => {
    expect((await update({ verifyCode: await codeFor() })).code).toBe(0);
    now += 61_000;
    // The form still names the photo the first change used. The new account number and new code
    // leave the photo as the only reason to refuse.
    expect(await update({ settlementAccount: '6222021234567890110', verifyCode: await codeFor() })).toMatchObject({ code: 1, msg: SETTLEMENT_MESSAGES.photo });
  });

  it('leaves the code good when another check refuses', async () => {
    const verifyCode = await codeFor();
    // The empty bankNum is refused before the code is verified, so the same code still works on
    // the next line.
    expect((await update({ bankNum: '', verifyCode })).code).toBe(1);
    expect((await update({ verifyCode })).code).toBe(0);
  });

  it('changes only the session agent, whatever names the body', async () => {
    const verifyCode = await codeFor();
    const others = await Promise.all([ids.B, ids.C, ids.D].map(cardOf));
    // The handler takes the agent from the session and does not read accountName, so another name
    // in the form redirects nothing.
    expect((await update({ accountName: '李四', verifyCode })).code).toBe(0);
    expect(await Promise.all([ids.B, ids.C, ids.D].map(cardOf))).toEqual(others);
  });

  it('needs a session', async () => {
    // Without a token the reply carries 401 as its envelope code, so the made-up verifyCode does
    // not matter.
    expect((await call(app, '/app/zhuCe/updateSettlement', body({ verifyCode: '123456' }))).code).toBe(401);
  });
});
