/*
 * Sends registration forms to the app over HTTP and then reads the database to see what was
 * stored, refused or rolled back. The hooks give the tests an app with seeded agents, banks,
 * regions and accounts, a fixed clock, and an SMS sender whose texts can be read back. Form
 * builders upload new photos and fill in valid fields, so a test overrides just the field it is
 * about. Refusals are checked by message and by comparing counts taken before and after the call.
 * The races send several forms at once, and the rate table at the end calls its parser directly.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import sharp from 'sharp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/db';
import { Records } from '../../db/records';
import { seedRegions } from '../../seed/reference';
import { branchAgents, call, fixtureBanks, FIXTURE_NOW, rowsOf, seedBanks, seedBranch, signIn, upload, unbound, valueOf } from '../../testing/fixture';
import { CapturingSmsSender } from '../auth/sms/capturingSender';
import { SETTLEMENT_MESSAGES } from '../banks/settlement';
import type { LineReader } from '../documents/recognition/engine';
import { AGENT_MESSAGES } from './agentForm';
import { BAD_INVITATION } from './index';
import { checkedRate, MERCHANT_MESSAGES } from './merchantForm';
import { PHONE_TAKEN, SN_REFUSED } from './queries';
import { testDatabase, testEngine } from '../../testing/engines';
import { useFileApp } from '../../testing/fileApp';

/**
 * Recognition finds no text in any picture, so the values a form sends come from the tests and not
 * from the uploaded photos.
 */
const noText: LineReader = { read: async () => [], abandon: async () => {} };
/**
 * A branch is a pair: element 0 goes into a form as `bankName`, element 1 as `bankNum`. The two
 * branches belong to different banks, which lets a case combine one bank with the other's branch.
 */
const [chaoyang] = fixtureBanks.cmb.branches;
const [icbcChaoyang] = fixtureBanks.icbc.branches;
/**
 * Has a valid check character: under the national ID standard the first 17 digits give a weighted
 * sum of 167, which leaves 2 when divided by 11, and 2 stands for X. The X also lets a test send
 * the number in lower case.
 */
const ID_CARD = '11010519491231002X';
const NEW_PHONE = '13912345678';

let app: FastifyInstance;
let db: Db;
let sender: CapturingSmsSender;
let picture: Buffer;
let tokens: Partial<Record<keyof typeof branchAgents, string>>;

// One flat JPEG serves for every upload. What tells the photos apart is the kind they are uploaded
// as, not their content.
beforeAll(async () => {
  picture = await sharp({ create: { width: 90, height: 60, channels: 3, background: '#e0c080' } }).jpeg().toBuffer();
});
const backend = useFileApp(async () => ({
  ...(await testDatabase()),
  // The order matters at the end: accounts are opened by selecting from `agents`, so the branch
  // must be seeded before that statement runs. Regions are collected in a `Records` first and
  // reach the database with `flush`.
  seed: async (seeded) => {
    await seedBranch(seeded);
    await seedBanks(seeded);
    const regions = new Records();
    seedRegions(regions);
    await regions.flush(seeded);
    await sql`INSERT INTO accounts (agent_id) SELECT id FROM agents`.execute(seeded.query);
  },
  // The app's time stands still at the fixture's moment, which is why a test can expect an exact
  // `bound_at`. The SMS sender gets the same time.
  clock: () => FIXTURE_NOW.getTime(),
  smsSender: { send: (to, text) => sender.send(to, text) },
  lineReader: noText,
}));
// `smsSender` above looks `sender` up when a text is sent, so replacing it here gives each test an
// empty record of messages without rebuilding the app. Tokens are dropped too, so a session is not
// carried from one test into the next.
beforeEach(() => {
  sender = new CapturingSmsSender(() => FIXTURE_NOW.getTime());
  ({ app, db } = backend);
  tokens = {};
});

/**
 * Signs an agent in on first use and keeps the token for the rest of the test. The token is stored
 * once the sign-in has finished, so two first calls at the same moment each sign in.
 */
const as = async (who: keyof typeof branchAgents) => (tokens[who] ??= await signIn(app, branchAgents[who].phone));
/**
 * The type is the caller's claim and is not checked. A query that may find no row has to say so in
 * `T` and supply its own fallback, as `newAgentsOf` does.
 */
const one = <T>(query: RawBuilder<unknown>) => valueOf<T>(db, query) as Promise<T>;

/** Uploads one photo of each kind and gives their URLs. */
async function photos(): Promise<{ idFace: string; idBack: string; idHold: string; bankImg: string }> {
  // `fileType` 2 is the portrait side of the ID card, 3 the back and 1 the bank card. This route
  // answers with an object holding the URL, while the one for the hand-held photo answers with the
  // bare URL.
  const orc = async (fileType: string) => (await upload<{ url: string }>(app, '/app/agent/orcPicture', picture, { fileType })).data.url;
  return {
    idFace: await orc('2'),
    idBack: await orc('3'),
    idHold: (await upload<string>(app, '/app/agent/uploadPicture', picture)).data,
    bankImg: await orc('1'),
  };
}

/**
 * A form that is accepted as it stands. `fields` is spread last, so it can also replace a photo,
 * even with an empty value. Each call uploads four new photos, because a photo used by one
 * registration is refused to the next. Bank and branch must stay a matching pair.
 */
async function agentForm(fields: Record<string, string> = {}) {
  return {
    agentName: '周八',
    phone: NEW_PHONE,
    card: ID_CARD,
    settlementAccount: '6222021234567890128',
    settlementBank: fixtureBanks.icbc.name,
    bankName: icbcChaoyang[0],
    bankNum: icbcChaoyang[1],
    contactPhone: '13812345678',
    ...(await photos()),
    ...fields,
  };
}

/** What registrations write: agents, their tree, accounts and the running totals of new agents. */
const registrations = async () => ({
  agents: await one<number>(sql`SELECT count(*) FROM agents`),
  tree: await one<number>(sql`SELECT count(*) FROM agent_tree`),
  accounts: await one<number>(sql`SELECT count(*) FROM accounts`),
  newAgents: await one<number>(sql`SELECT coalesce(sum(new_agents), 0) FROM branch_agent_stats WHERE period = ''`),
});

/**
 * An agent whose totals have no row yet counts as 0, so before and after can be compared by plain
 * addition.
 */
const newAgentsOf = async (agentId: number) => (await one<number | undefined>(sql`SELECT new_agents FROM branch_agent_stats WHERE agent_id = ${agentId} AND period = ''`)) ?? 0;

describe('a sub-agent registered by his parent', () => {
  it('stores the agent with his card and photos, his account and a number in the seed’s style; every ancestor counts him', async () => {
    // Sent with a small x, yet the stored row is expected to hold the capital X of `ID_CARD`: the
    // number is normalised before it is saved.
    const form = await agentForm({ card: ID_CARD.toLowerCase() });
    const before = await Promise.all([branchAgents.head.id, branchAgents.sub.id, branchAgents.outsider.id].map(newAgentsOf));
    const reply = await call<{ agentNo: string; id: number; number: string; agentName: string }>(app, '/app/zhuCe/addAgent', form, await as('sub'));
    expect(reply).toMatchObject({ code: 0, data: { number: NEW_PHONE, agentName: '周八' } });
    const { id, agentNo } = reply.data;
    // Works the number out by hand instead of calling `agentNumber`, so a change in that function
    // shows up here. An id of 10007, for example, gives 100000 + 10007 - 10000, which is QV100007.
    expect(agentNo).toBe(`QV${100000 + id - 10000}`);
    // The form sends no channel, so the 49 must come from the parent. Note the names: the form's
    // `bankName` is stored as `bank_branch`, its `settlementBank` as the bank.
    expect(await db.query.selectFrom('agents').select(['parent_id', 'channel_id', 'phone', 'name', 'id_card', 'contact_phone', 'settlement_account', 'settlement_bank', 'bank_branch', 'bank_num', 'id_face', 'id_back', 'id_hold', 'bank_img']).where('id', '=', id).executeTakeFirst()).toEqual({
      parent_id: branchAgents.sub.id, channel_id: '49', phone: NEW_PHONE, name: '周八', id_card: ID_CARD, contact_phone: '13812345678',
      settlement_account: '6222021234567890128', settlement_bank: '中国工商银行', bank_branch: icbcChaoyang[0], bank_num: icbcChaoyang[1],
      id_face: form.idFace, id_back: form.idBack, id_hold: form.idHold, bank_img: form.bankImg,
    });
    expect((await one<number>(sql`SELECT balance_cents FROM accounts WHERE agent_id = ${id}`))).toBe(0);
    // The new agent stands below `sub`, who stands below `head`, so both totals rise by one. The
    // outsider belongs to another branch and must keep his.
    expect(await Promise.all([branchAgents.head.id, branchAgents.sub.id, branchAgents.outsider.id].map(newAgentsOf))).toEqual([before[0] + 1, before[1] + 1, before[2]]);
    const list = await call<{ rows: { agentNo: string }[] }>(app, '/app/agent/subAgentList', { pageNum: 1, pageSize: 8 }, await as('sub'));
    expect(list.data.rows.map((row) => row.agentNo)).toContain(agentNo);
  });

  it('gives him no password anyone knows: the fixture’s, the empty one and his own number do not sign him in', async () => {
    await call(app, '/app/zhuCe/addAgent', await agentForm(), await as('head'));
    for (const passwd of ['fixture-secret', '', NEW_PHONE, '123456']) {
      expect((await call(app, '/app/auth/login', { phone: NEW_PHONE, passwd, channelId: '49' })).code).not.toBe(0);
    }
  });

  describe('stores nothing for', () => {
    // `fields` is a function because the table is built while the tests are being collected,
    // before there is an app to upload to. The refused ID number differs from `ID_CARD` in its
    // last character alone, 1 instead of X, so nothing but the check character can be the reason.
    const cases: { name: string; fields: () => Promise<Record<string, string>>; msg: string }[] = [
      { name: 'an ID number that fails the check', fields: async () => ({ card: '110105194912310021' }), msg: AGENT_MESSAGES.id },
      { name: 'the recognition instruction as ID number', fields: async () => ({ card: '身份证识别失败请手动输入' }), msg: AGENT_MESSAGES.id },
      { name: 'a card number with letters', fields: async () => ({ settlementAccount: '上传失败,请重新上传' }), msg: SETTLEMENT_MESSAGES.card },
      { name: 'a malformed bank-reserved phone', fields: async () => ({ contactPhone: '2381234567' }), msg: SETTLEMENT_MESSAGES.phone },
      { name: 'a branch of another bank, chosen before the bank', fields: async () => ({ bankName: chaoyang[0], bankNum: chaoyang[1] }), msg: SETTLEMENT_MESSAGES.branch },
      { name: 'no name', fields: async () => ({ agentName: ' ' }), msg: AGENT_MESSAGES.name },
      { name: 'a malformed login number', fields: async () => ({ phone: '1391234567' }), msg: AGENT_MESSAGES.loginPhone },
      { name: 'a login number taken in his own branch', fields: async () => ({ phone: branchAgents.subSub.phone }), msg: PHONE_TAKEN },
      { name: 'a login number taken in another branch', fields: async () => ({ phone: branchAgents.outsider.phone }), msg: PHONE_TAKEN },
      { name: 'a bank-card photo as the portrait side', fields: async () => ({ idFace: (await photos()).bankImg }), msg: '身份证人像面照片无效或已过期,请重新上传' },
      { name: 'no hand-held photo', fields: async () => ({ idHold: '' }), msg: '手持身份证照片无效或已过期,请重新上传' },
    ];
    it.each(cases)('$name', async ({ fields, msg }) => {
      const form = await agentForm(await fields());
      // Counted after the form is complete and right before the call, so that the comparison
      // covers the registration alone. Code 1 is a refusal with a message for the user, unlike the
      // 500 of an unexpected error.
      const before = await registrations();
      expect(await call(app, '/app/zhuCe/addAgent', form, await as('head'))).toMatchObject({ code: 1, msg });
      expect(await registrations()).toEqual(before);
    });
  });

  it('stores neither agent nor tree nor totals when his account cannot be opened', async () => {
    // `addAgent` inserts the agent first and the account second, so the trigger fires when the
    // agent is already written and the rollback has something to undo. The trigger is not dropped
    // afterwards: later tests register agents again and depend on starting from a fresh database.
    await refuseAccounts[testEngine].execute(db.query);
    const form = await agentForm();
    const before = await registrations();
    expect((await call(app, '/app/zhuCe/addAgent', form, await as('head'))).code).toBe(500);
    expect(await registrations()).toEqual(before);
  });

  it('of two registrations of one number at once, one succeeds and the other is told the number is taken', async () => {
    // Each form has photos of its own, so the login number is the one thing the two compete for.
    // With shared photos the loser could be refused for those instead.
    const [first, second] = [await agentForm(), await agentForm({ agentName: '吴九' })];
    const token = await as('head');
    const replies = await Promise.all([call(app, '/app/zhuCe/addAgent', first, token), call(app, '/app/zhuCe/addAgent', second, token)]);
    // Either request may win, hence the sort. The loser must get the ordinary message, which
    // `addAgent` gives by looking for the number inside the writing transaction.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    expect(replies.find((reply) => reply.code === 1)?.msg).toBe(PHONE_TAKEN);
    expect((await one<number>(sql`SELECT count(*) FROM agents WHERE phone = ${NEW_PHONE}`))).toBe(1);
  });
});

/** A trigger that refuses every new account, in each engine's words. */
const refuseAccounts = {
  sqlite: sql`CREATE TRIGGER accounts_refused BEFORE INSERT ON accounts BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  postgres: sql`CREATE FUNCTION accounts_refused() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$;
    CREATE TRIGGER accounts_refused BEFORE INSERT ON accounts FOR EACH ROW EXECUTE FUNCTION accounts_refused()`,
};

describe('self-registration', () => {
  it('looks the invitation code up without a session: an agent’s id of the channel, nothing else', async () => {
    // No token is passed, as a newcomer has no session yet. The answer to a good code carries
    // `data: null`, so it confirms the code without telling anything about the agent.
    const lookup = (agentId: unknown, channelId: unknown = '49') => call(app, '/app/zhuCe/getAgentById', { agentId, channelId });
    expect(await lookup(String(branchAgents.sub.id))).toEqual({ code: 0, msg: '', data: null });
    expect(await lookup(` ${branchAgents.sub.id} `)).toMatchObject({ code: 0 });
    // `2 OR 1=1` starts with a digit and must not be read as the number 2. The last pair is a real
    // agent's id under another channel, which is refused just like an unknown id.
    for (const [code, channel] of [['999999', '49'], ['', '49'], ['2 OR 1=1', '49'], ['0', '49'], [String(branchAgents.sub.id), '50']]) {
      expect(await lookup(code, channel), `${code} in ${channel}`).toMatchObject({ code: 1, msg: BAD_INVITATION });
    }
  });

  it('registers the newcomer below the code’s agent; he sets a password by SMS and signs in with it', async () => {
    const reply = await call<{ id: number; number: string }>(app, '/app/zhuCe/oneselfZhuCe', { ...(await agentForm()), parentAgentId: String(branchAgents.sub.id), channelType: '2' });
    expect(reply).toMatchObject({ code: 0, data: { number: NEW_PHONE } });
    expect((await one<number>(sql`SELECT parent_id FROM agents WHERE id = ${reply.data.id}`))).toBe(branchAgents.sub.id);
    expect(await call(app, '/app/agent/isAgentByPhone', { phone: NEW_PHONE, channelId: '49' })).toMatchObject({ code: 0 });
    expect(await call(app, '/app/zhuCe/sms', { linkManPhone: NEW_PHONE })).toMatchObject({ code: 0 });
    // The code can be read only after the SMS request above has been answered. It then sets the
    // first password the newcomer knows, and the sign-in below proves that password works.
    const code = sender.lastCodeTo(NEW_PHONE);
    expect(await call(app, '/app/auth/resetPassword', { phone: NEW_PHONE, code, passwd: 'mine-2025' })).toMatchObject({ code: 0 });
    expect(await signIn(app, NEW_PHONE, 'mine-2025')).toMatch(/\S/);
  });

  it('refuses a code that names no agent and stores nothing', async () => {
    const before = await registrations();
    // The counts are compared once, after all three codes. Uploading photos for each form does not
    // disturb them, since `registrations` looks at agents, tree, accounts and totals only.
    for (const parentAgentId of ['', '999999', 'abc']) {
      expect(await call(app, '/app/zhuCe/oneselfZhuCe', { ...(await agentForm()), parentAgentId })).toMatchObject({ code: 1, msg: BAD_INVITATION });
    }
    expect(await registrations()).toEqual(before);
  });
});

describe('the photos of a form', () => {
  type Photos = Awaited<ReturnType<typeof photos>>;
  // Both kinds of form carry the same four photos under different names: A is the portrait side, B
  // the back, C the hand-held one.
  const merchantPhotos = (urls: Photos) => ({ identityImgA: urls.idFace, identityImgB: urls.idBack, identityImgC: urls.idHold, bankImgPath: urls.bankImg });
  const merchantFields = { channelType: '2', streetAddr: '建设路1号', linkManName: '钱七', linkManPhone: '13712345678', settleIdentityNo: ID_CARD,
    settleAccNo: '6222021234567890128', province: '河北省', city: '石家庄市', area: '长安区', debitFeeRate: '0.60', creditFeeRate: '0.60' };
  /** Each form sends the four photos, with `nth` telling apart what must differ between two forms (the login number, the SN). */
  const forms: Record<string, (urls: Photos, nth: number, refused?: boolean) => Promise<{ code: number; msg: string }>> = {
    'a sub-agent registration': async (urls, nth, refused) =>
      call(app, '/app/zhuCe/addAgent', { ...(await agentForm()), ...urls, phone: refused ? branchAgents.sub.phone : `1391234567${nth}` }, await as('head')),
    'a self-registration': async (urls, nth, refused) =>
      call(app, '/app/zhuCe/oneselfZhuCe', { ...(await agentForm()), ...urls, phone: refused ? branchAgents.sub.phone : `1391234567${nth}`, parentAgentId: String(branchAgents.sub.id) }),
    'a merchant registration': async (urls, nth, refused) =>
      call(app, '/app/zhuCe/addMerchant', { ...merchantFields, ...merchantPhotos(urls), serialNumber: unbound.head[nth], ...(refused ? { creditFeeRate: '0.64' } : {}) }, await as('head')),
  };
  const names = Object.keys(forms);
  // Three forms give nine ordered pairs, including each form followed by itself, so a photo's use
  // is checked across agent and merchant registrations in both directions.
  const pairs = names.flatMap((first) => names.map((second) => [first, second]));

  it.each(pairs)('used by %s, are refused to %s', async (first, second) => {
    const urls = await photos();
    // `nth` 1 here and 2 below give different login numbers, ending in 1 and 2, or different SNs.
    // The second form can therefore fail only because of the photos, and the message names the
    // portrait side although all four are used.
    expect((await forms[first](urls, 1)).code).toBe(0);
    const counts = () => Promise.all([one<number>(sql`SELECT count(*) FROM agents`), one<number>(sql`SELECT count(*) FROM merchants`)]);
    const before = await counts();
    expect(await forms[second](urls, 2)).toMatchObject({ code: 1, msg: '身份证人像面照片无效或已过期,请重新上传' });
    expect(await counts()).toEqual(before);
  });

  it.each(names)('stay usable after %s that the transaction refuses', async (name) => {
    const urls = await photos();
    // The refused variants use a login number already taken, or a credit rate of 0.64 where the
    // agent's ceiling is 0.63. Both are decided before `usePhotos` is reached, so the same URLs
    // must still be accepted in the next form.
    expect((await forms[name](urls, 1, true)).code).toBe(1);
    expect((await forms[name](urls, 2)).code).toBe(0);
  });

  it('are refused to all but one of forms sent at once', async () => {
    const urls = await photos();
    // The numbers run from 3 to 5, and the merchant form comes last, so `unbound.head` needs at
    // least six SNs. `nth` has to stay a single digit, or the login number would no longer have
    // eleven.
    const replies = await Promise.all(names.map((name, index) => forms[name](urls, index + 3)));
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1);
  });
});

describe('the region cascade', () => {
  it('gives provinces, a province’s cities and a city’s counties with its 市辖区 first, in order', async () => {
    const token = await as('head');
    const regions = async (level: string, code: string) => (await call<{ name: string; code: string }[]>(app, '/app/agent/findAddress', { level, code }, token)).data;
    // The provinces have no parent, so the code sent with level 1 is ignored and even `xx` gets
    // the full list.
    const provinces = await regions('1', 'xx');
    expect(provinces[0]).toEqual({ name: '河北省', code: '130000' });
    expect((await regions('2', '130000')).map((city) => city.name)).toEqual(['石家庄市', '保定市', '唐山市']);
    expect((await regions('3', '130100')).map((county) => county.name)).toEqual(['市辖区', '长安区', '桥西区', '新华区', '裕华区']);
    // An unknown parent gives an empty list, not a refusal. The call below leaves out the token
    // and is answered with 401.
    expect(await regions('3', '999999')).toEqual([]);
    expect((await call(app, '/app/agent/findAddress', { level: '1', code: 'xx' })).code).toBe(401);
  });
});

describe('a merchant on a terminal', () => {
  const [sn] = unbound.head;

  it('SN check: code 0 only for an SN the agent holds unbound', async () => {
    const token = await as('head');
    const exists = async (value: string) => (await call(app, '/app/zhuCe/terminal/exists', { sn: value }, token)).code;
    expect(await exists(sn)).toBe(0);
    expect(await exists(` ${sn} `)).toBe(0);
    // `head` is refused the SN of `sub` although `sub` is in his branch: a terminal must be held
    // by the very agent who asks. `HB1` is his own kind of refusal, an SN that is already bound.
    for (const refused of ['HB1', unbound.sub[0], unbound.outsider[0], 'NOSUCH', '']) expect(await exists(refused), refused).toBe(1);
  });

  // Valid as it stands for `head`, who holds the default SN; another agent must pass one of his
  // own in `fields`. Province, city and county have to form a chain, and new photos are uploaded
  // on each call.
  async function merchantForm(fields: Record<string, string> = {}) {
    const urls = await photos();
    return {
      channelType: '2', streetAddr: '建设路1号', serialNumber: sn, linkManName: '钱七', linkManPhone: '13712345678',
      settleIdentityNo: ID_CARD, settleAccNo: '6222021234567890128',
      identityImgA: urls.idFace, identityImgB: urls.idBack, identityImgC: urls.idHold, bankImgPath: urls.bankImg,
      province: '河北省', city: '石家庄市', area: '长安区', debitFeeRate: '0.60', creditFeeRate: '0.60',
      ...fields,
    };
  }

  const terminalCounts = async (token: string) =>
    (await call<{ others: { bindedCount: number; noBindCount: number } }>(app, '/app/agent/terminalList', { pageNum: 1, pageSize: 15 }, token)).data.others;
  // In SQL a sum over no rows is null, so an agent without statistics falls back to 0.
  const newMerchantsOf = async (agentId: number) => (await one<number | undefined>(sql`SELECT sum(new_merchants) FROM branch_stats WHERE agent_id = ${agentId} AND period = ''`)) ?? 0;

  it('stores the merchant under review and binds the terminal: the lists and every ancestor’s totals follow', async () => {
    const token = await as('sub');
    const subSn = unbound.sub[0];
    const counts = await terminalCounts(token);
    const totals = await Promise.all([branchAgents.head.id, branchAgents.sub.id].map(newMerchantsOf));
    expect(await call(app, '/app/zhuCe/addMerchant', await merchantForm({ serialNumber: subSn }), token)).toEqual({ code: 0, msg: '', data: null });
    // The reply carries no id, so the merchant is found through the terminal. The join returns a
    // row only if the binding was written as well as the merchant.
    const [merchant] = await rowsOf<Record<string, unknown>>(db, sql`SELECT m.*, t.bound_at FROM merchants m JOIN terminals t ON t.merchant_id = m.id WHERE t.sn = ${subSn}`);
    expect(merchant).toMatchObject({
      agent_id: branchAgents.sub.id, name: '钱七', phone: '13712345678', state: 0, id_card: ID_CARD, province: '河北省', city: '石家庄市', area: '长安区',
      street_addr: '建设路1号', debit_rate_e4: 6000, credit_rate_e4: 6000, bound_at: '2025-06-15 12:00:00',
    });
    // The number is 849, the first four digits of the city code, 5411 and the id padded to four
    // digits. 石家庄市 has code 130100, so a merchant with id 37 would get 849130154110037.
    expect(merchant.merchant_no).toMatch(/^84913015411\d{4}$/);
    // One terminal moves from unbound to bound, so the two counts change by one in opposite
    // directions and their sum stays the same.
    expect(await terminalCounts(token)).toEqual({ bindedCount: counts.bindedCount + 1, noBindCount: counts.noBindCount - 1 });
    const free = await call<string[]>(app, '/app/agent/getNobindSnList', { agentId: branchAgents.sub.id }, token);
    expect(free.data).not.toContain(subSn);
    expect(await Promise.all([branchAgents.head.id, branchAgents.sub.id].map(newMerchantsOf))).toEqual([totals[0] + 1, totals[1] + 1]);
    expect((await call(app, '/app/zhuCe/terminal/exists', { sn: subSn }, token)).code).toBe(1);
  });

  it('of ten registrations on one SN at once, exactly one makes a merchant', async () => {
    const token = await as('head');
    // The photos one form after another: the race is the registrations', and thirty readings at
    // once can outlast the recognition queue's wait on a busy machine.
    const forms = [];
    for (let index = 0; index < 10; index++) forms.push(await merchantForm({ linkManName: `商户${index}` }));
    const merchants = (await one<number>(sql`SELECT count(*) FROM merchants`));
    const replies = await Promise.all(forms.map((form) => call(app, '/app/zhuCe/addMerchant', form, token)));
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1);
    // Collecting the messages in a set shows that all nine losers hear the same thing, whether
    // `addMerchant` refuses them at its first look at the terminal or at the conditional update.
    expect(new Set(replies.filter((reply) => reply.code !== 0).map((reply) => reply.msg))).toEqual(new Set([SN_REFUSED]));
    expect((await one<number>(sql`SELECT count(*) FROM merchants`))).toBe(merchants + 1);
  });

  describe('stores nothing and binds nothing for', () => {
    // Two limits apply to a rate. 0.71 breaks the fixed range of 0.4 to 0.7, while 0.45 and 0.64
    // lie inside it and are refused by the terms of the agent's template for that terminal's
    // policy.
    const cases: { name: string; fields: Record<string, string>; msg: string | RegExp }[] = [
      { name: 'a bound SN', fields: { serialNumber: 'HB1' }, msg: SN_REFUSED },
      { name: 'a sub-agent’s SN', fields: { serialNumber: unbound.sub[0] }, msg: SN_REFUSED },
      { name: 'another branch’s SN', fields: { serialNumber: unbound.outsider[0] }, msg: SN_REFUSED },
      { name: 'an ID number that fails the check', fields: { settleIdentityNo: '110105194912310021' }, msg: MERCHANT_MESSAGES.id },
      { name: 'a card number with letters', fields: { settleAccNo: '银行卡识别失败请手动输入' }, msg: MERCHANT_MESSAGES.card },
      { name: 'a malformed phone', fields: { linkManPhone: '137123' }, msg: MERCHANT_MESSAGES.phone },
      { name: 'no name', fields: { linkManName: '' }, msg: MERCHANT_MESSAGES.name },
      { name: 'a county of another city', fields: { area: '竞秀区' }, msg: MERCHANT_MESSAGES.region },
      { name: 'no county', fields: { area: '' }, msg: MERCHANT_MESSAGES.region },
      { name: 'an empty debit rate', fields: { debitFeeRate: '' }, msg: '借记卡费率有误,请输入0.4至0.7之间的数字' },
      { name: 'a credit rate in words', fields: { creditFeeRate: 'abc' }, msg: '贷记卡费率有误,请输入0.4至0.7之间的数字' },
      { name: 'a debit rate above 0.7', fields: { debitFeeRate: '0.71' }, msg: '借记卡费率不能高于0.7' },
      { name: 'a debit rate under the agent’s own template', fields: { debitFeeRate: '0.45' }, msg: /^借记卡费率不能低于0\.\d+$/ },
      { name: 'a credit rate above his ceiling', fields: { creditFeeRate: '0.64' }, msg: /^贷记卡费率不能高于0\.63$/ },
    ];
    it.each(cases)('$name', async ({ fields, msg }) => {
      const form = await merchantForm(fields);
      // Merchants and bound terminals are counted separately, so a merchant stored without a
      // binding, or a binding left without its merchant, would both be noticed.
      const before = [(await one<number>(sql`SELECT count(*) FROM merchants`)), (await one<number>(sql`SELECT count(*) FROM terminals WHERE merchant_id IS NOT NULL`))];
      const reply = await call(app, '/app/zhuCe/addMerchant', form, await as('head'));
      expect(reply.code).toBe(1);
      // `toMatch` takes a string as a part to be found and a pattern as a pattern, so one line
      // serves both kinds of `msg`.
      expect(reply.msg).toMatch(msg);
      expect([(await one<number>(sql`SELECT count(*) FROM merchants`)), (await one<number>(sql`SELECT count(*) FROM terminals WHERE merchant_id IS NOT NULL`))]).toEqual(before);
    });
  });

  // Rates are whole ten-thousandths, so 0.55 becomes 5500. 0.7001 still fits as 7001 and is
  // refused as too high, whereas 0.60001 has a fifth decimal and is refused as malformed, not
  // rounded. `6e-1` is refused too, though JavaScript would read it as 0.6.
  it.each([
    { text: '0.4', rate: 4000 },
    { text: '0.7', rate: 7000 },
    { text: ' 0.55 ', rate: 5500 },
    { text: '0.39', msg: '借记卡费率不能低于0.4' },
    { text: '0.7001', msg: '借记卡费率不能高于0.7' },
    { text: '0.6%', msg: '借记卡费率有误,请输入0.4至0.7之间的数字' },
    { text: '6e-1', msg: '借记卡费率有误,请输入0.4至0.7之间的数字' },
    { text: '0.60001', msg: '借记卡费率有误,请输入0.4至0.7之间的数字' },
  ])('reads the rate "$text" exactly, 0.4 and 0.7 included', ({ text, rate, msg }) => {
    // Rows with a `msg` expect an error, the others a rate. `toThrow` needs a function to call,
    // hence the arrow around `checkedRate`.
    if (msg) expect(() => checkedRate(text, '借记卡费率')).toThrow(msg);
    else expect(checkedRate(text, '借记卡费率')).toBe(rate);
  });
});
