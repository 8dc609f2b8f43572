/*
 * Drives the merchant form through a fake host, from the region loads on opening to the reply to
 * the application. The helpers build on one another: opened answers region requests from fixed
 * tables, confirmed adds the province reply and an accepted SN, and ready fills in the remaining
 * fields. Apart from the region answers registered in opened, a reply arrives when a test gives
 * it, so a request can be held in flight while the form is examined.
 */
import { describe, expect, it } from 'vitest';
import { busyText } from '../../common/page';
import { CAPTURE_TEXTS } from '../../features/documents';
import { fakeImage } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import AddMerchantModel, { MERCHANT_TEXTS, type Region } from './model';

const regionPath = '/app/agent/findAddress';
const snPath = '/app/zhuCe/terminal/exists';
const addPath = '/app/zhuCe/addMerchant';
/**
 * Has to pass IDCheck, the first check register makes; otherwise no test starting from ready would
 * reach the later checks.
 */
const ID = '110108199003074519';

/**
 * Order matters: the cascade picks the first entry, so 河北省 leads to code 130000 and from there to
 * 130100.
 */
const hebei = [{ name: '河北省', code: '130000' }, { name: '北京市', code: '110000' }];
const citiesOf: Record<string, Region[]> = {
  '130000': [{ name: '石家庄市', code: '130100' }, { name: '保定市', code: '130600' }],
  '110000': [{ name: '北京市', code: '110100' }],
};
/**
 * Each list opens with 市辖区, which regionsLoaded cuts off for counties. Under 110100 nothing else
 * follows, so the offered list is empty and the county name becomes an empty string.
 */
const countiesOf: Record<string, Region[]> = {
  '130100': [{ name: '市辖区', code: '130101' }, { name: '长安区', code: '130102' }, { name: '桥西区', code: '130103' }],
  '130600': [{ name: '市辖区', code: '130601' }, { name: '竞秀区', code: '130602' }],
  '110100': [{ name: '市辖区', code: '110101' }],
};

/** The page with the region cascade answered from the tables above. */
function opened() {
  // Opening already sends the province request, before the answer below is registered, so that
  // first post stays pending and the tests reply to it by hand.
  const set = openScreen(AddMerchantModel, { token: 'T1' });
  set.host.answer(regionPath, (post) => {
    const { level, code } = post.body as { level: string; code: string };
    return ok(level === '1' ? hebei : level === '2' ? citiesOf[code] ?? [] : countiesOf[code] ?? []);
  });
  return set;
}

async function confirmed() {
  const set = opened();
  // Only the province reply is given by hand; the city and county loads it sets off are answered
  // from the tables.
  await set.host.pendingPost().reply(ok(hebei));
  await flush();
  set.vm.typeText('sn', 'SN0001');
  set.vm.checkSn();
  // Success alone confirms the SN: the form's onData ignores the data, so null is enough to set
  // isSN.
  await set.host.postsTo(snPath)[0].reply(ok(null));
  return set;
}

/**
 * A zero timeout fires after the queued promise callbacks, and those they queue in turn, have run.
 * A city reply that sets off a county load is therefore finished before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A form that passes every check. */
async function ready() {
  const set = await confirmed();
  // Writes the fields directly, without typeText's trimming and without a capture. The rates keep
  // their default of 0.60 and the regions keep the cascade's choice.
  Object.assign(set.vm, {
    card: ID, name: '钱七', settlementAccount: '6222021234567890128', phone: '13712345678', address: '建设路1号',
    idFace: 'upload:face', idBack: 'upload:back', idHold: 'upload:hold', bankImg: 'upload:card',
  });
  return set;
}

describe('merchant registration: the regions', () => {
  it('on opening chooses the first province, its first city and that city’s first offered county; 市辖区 is never offered', async () => {
    const { vm, host } = opened();
    expect(host.pendingPost().body).toEqual({ level: '1', code: 'xx' });
    await host.pendingPost().reply(ok(hebei));
    await flush();
    // Each reply supplies the code for the next request: 130000 from 河北省, then 130100 from 石家庄市.
    // The county level ends the chain.
    expect(host.postsTo(regionPath).map((post) => post.body)).toEqual([{ level: '1', code: 'xx' }, { level: '2', code: '130000' }, { level: '3', code: '130100' }]);
    expect([vm.province, vm.city, vm.county]).toEqual(['河北省', '石家庄市', '长安区']);
    expect(vm.countyList.map((county) => county.name)).toEqual(['长安区', '桥西区']);
  });

  it('another province after a lower city brings that province’s first city and county, and they are sent', async () => {
    const { vm, host } = await ready();
    // Choosing the second city puts cityIndex at 1, so the later reset to 0 becomes visible. The
    // load for 130600 returns 市辖区 and 竞秀区, and the latter is the first one offered.
    vm.regionChosen('city', { index: 1, item: citiesOf['130000'][1], label: '保定市', value: undefined });
    await flush();
    expect([vm.cityIndex, vm.city, vm.county]).toEqual([1, '保定市', '竞秀区']);
    vm.regionChosen('province', { index: 1, item: hebei[1], label: '北京市', value: undefined });
    await flush();
    // The new city list brings the index back to 0. Its only county entry is cut off, so 竞秀区 must
    // give way to an empty list and name instead of staying beside 北京市.
    expect([vm.province, vm.cityIndex, vm.city, vm.countyList, vm.county]).toEqual(['北京市', 0, '北京市', [], '']);
    vm.regionChosen('province', { index: 0, item: hebei[0], label: '河北省', value: undefined });
    await flush();
    expect([vm.cityIndex, vm.city, vm.countyIndex, vm.county]).toEqual([0, '石家庄市', 0, '长安区']);
    vm.register();
    expect(host.postsTo(addPath)[0].body).toMatchObject({ province: '河北省', city: '石家庄市', area: '长安区' });
  });

  it('an empty province list leaves every level empty and asks for nothing more', async () => {
    const set = openScreen(AddMerchantModel, { token: 'T1' });
    // Without a first entry there is no code to ask with: regionsLoaded empties the lower levels
    // and returns undefined, which ends the loading after one post.
    await set.host.pendingPost().reply(ok([]));
    expect(set.host.posts).toHaveLength(1);
    expect(set.vm.regionRows().map((row) => [row.label, row.value, row.items])).toEqual([['省份', '', []], ['城市', '', []], ['区(县)', '', []]]);
  });
});

describe('merchant registration: the SN', () => {
  it('every scan icon refuses before the SN is confirmed, also while its check is in flight, and opens no picker', async () => {
    const { vm, host } = opened();
    vm.typeText('sn', 'SN0001');
    vm.checkSn();
    // The SN check is still unanswered, so isSN is false and photoRefused stops each capture with
    // a toast before a picker opens.
    for (const capture of [() => vm.orcIDFace(), () => vm.orcIDBack(), () => vm.orcIDHold(), () => vm.orcBankCard()]) await capture();
    expect(host.toastTexts()).toEqual(Array(4).fill(MERCHANT_TEXTS.snFirst));
    expect(host.picks).toEqual([]);
  });

  it('an empty SN is sent; a refusal shows "机具不存在" whatever the backend said, and the photos stay refused', async () => {
    const { vm, host } = opened();
    vm.checkSn();
    const check = host.postsTo(snPath)[0];
    expect([check.body, check.token]).toEqual([{ sn: '' }, 'T1']);
    // This msg differs from the form's fixed text, which shows that onFailure ignores the wording
    // of the reply.
    await check.reply({ code: 1, msg: '机具不存在或已绑定' });
    await vm.orcIDFace();
    expect([vm.isSN, host.toastTexts()]).toEqual([false, [MERCHANT_TEXTS.noTerminal, MERCHANT_TEXTS.snFirst]]);
  });

  it('once confirmed, the SN is not checked again, and the form sends whatever is typed; the capture then runs', async () => {
    const { vm, host } = await ready();
    vm.typeText('sn', 'OTHER');
    vm.checkSn();
    // The single post comes from confirmed; checkSn returns early once isSN is true.
    expect(host.postsTo(snPath)).toHaveLength(1);
    // Not awaited here, because the capture cannot finish until the picker and the upload below
    // have been answered.
    const capture = vm.orcIDFace();
    await host.picks[0].answer(fakeImage());
    await host.uploads[0].reply(ok({ url: 'upload:face2', resInfo: { data: { frontResult: { idnumber: ID, name: '孙九', address: '河北省石家庄市长安区中山路9号' } } } }));
    await capture;
    expect([vm.name, vm.address, vm.idFace]).toEqual(['孙九', '河北省石家庄市长安区中山路9号', 'upload:face2']);
    vm.register();
    expect(host.postsTo(addPath)[0].body).toMatchObject({ serialNumber: 'OTHER', linkManName: '孙九' });
  });

  it('a scan replaces the SN and confirms it; a cancelled scan changes nothing', async () => {
    const { vm, host } = opened();
    const first = vm.orcSn();
    // An undefined answer is a cancelled scan; orcSn returns before it touches sn or sends a
    // check.
    await host.scans[0].answer(undefined);
    await first;
    expect(host.postsTo(snPath)).toEqual([]);
    const second = vm.orcSn();
    await host.scans[1].answer(' SN0002 ');
    await second;
    expect([vm.sn, host.postsTo(snPath)[0].body]).toEqual(['SN0002', { sn: 'SN0002' }]);
  });
});

describe('merchant registration: the checks, in their order', () => {
  // Each row spoils a form that is otherwise valid. Rows with several faults pin the order: the
  // card number is judged before the phone, and a missing photo is reported before a debit rate of
  // 0.8 or a credit rate of 0.1.
  it.each([
    { name: 'the failure text in the ID number', change: { card: CAPTURE_TEXTS.retry }, msg: '身份证号码有误,请检查' },
    { name: 'the instruction in the card number', change: { settlementAccount: CAPTURE_TEXTS.bankCardUnread }, msg: '银行卡有误,请检查' },
    { name: 'a malformed phone', change: { phone: '1371234567' }, msg: '手机号码有误,请检查' },
    { name: 'a bad card and a bad phone', change: { settlementAccount: '', phone: '' }, msg: '银行卡有误,请检查' },
    { name: 'no name', change: { name: '' }, msg: '姓名不能为空' },
    { name: 'no portrait side', change: { idFace: '' }, msg: '身份证人像面照片必须上传' },
    { name: 'no emblem side', change: { idBack: '' }, msg: '身份证国徽面照片必须上传' },
    { name: 'no hand-held photo', change: { idHold: '' }, msg: '手持身份证照片必须上传' },
    { name: 'no card photo', change: { bankImg: '' }, msg: '银行卡照片必须上传' },
    { name: 'a debit rate of 0.39', change: { debitFeeRate: '0.39' }, msg: '借记卡费率不能低于0.4' },
    { name: 'a debit rate of 0.71', change: { debitFeeRate: '0.71' }, msg: '借记卡费率不能高于0.7' },
    { name: 'a credit rate of 0.39', change: { creditFeeRate: '0.39' }, msg: '贷记卡费率不能低于0.4' },
    { name: 'a credit rate of 0.71', change: { creditFeeRate: '0.71' }, msg: '贷记卡费率不能高于0.7' },
    { name: 'both rates out and no photo', change: { debitFeeRate: '0.8', creditFeeRate: '0.1', bankImg: '' }, msg: '银行卡照片必须上传' },
  ])('$name: "$msg"', async ({ change, msg }) => {
    const { vm, host } = await ready();
    Object.assign(vm, change);
    vm.register();
    expect(host.toastTexts()).toEqual([msg]);
    // The refusal comes before the request is made, so nothing reaches the backend.
    expect(host.postsTo(addPath)).toEqual([]);
  });

  // Both limits are inclusive, so 0.4 and 0.7 pass. Text with no leading number, such as an empty
  // string or "abc", counts as neither below nor above a limit and passes too.
  it.each([
    { debit: '0.4', credit: '0.7' },
    { debit: '', credit: '' },
    { debit: 'abc', credit: '.6' },
  ])('rates "$debit" and "$credit" pass and are sent as typed', async ({ debit, credit }) => {
    const { vm, host } = await ready();
    Object.assign(vm, { debitFeeRate: debit, creditFeeRate: credit });
    vm.register();
    expect(host.postsTo(addPath)[0].body).toMatchObject({ debitFeeRate: debit, creditFeeRate: credit });
  });
});

describe('merchant registration: sending', () => {
  it('sends the form once; success disables the button for good and says "申请已经提交" once', async () => {
    const { vm, host } = await ready();
    vm.register();
    // The first application is still in flight, so isCommitted makes this call show busyText and
    // stop before it checks or sends anything.
    vm.register();
    const post = host.pendingPost();
    expect([post.path, post.token, post.body]).toEqual([addPath, 'T1', {
      channelType: '2', streetAddr: '建设路1号', serialNumber: 'SN0001', linkManName: '钱七', linkManPhone: '13712345678', settleIdentityNo: ID,
      settleAccNo: '6222021234567890128', identityImgA: 'upload:face', identityImgB: 'upload:back', identityImgC: 'upload:hold', bankImgPath: 'upload:card',
      province: '河北省', city: '石家庄市', area: '长安区', debitFeeRate: '0.60', creditFeeRate: '0.60',
    }]);
    await post.reply(ok(null));
    // The busy toast belongs to the second tap and the other to the reply. The page stays open
    // after success, with disabled set by onData.
    expect([vm.disabled, host.toastTexts(), host.navigations]).toEqual([true, [busyText, MERCHANT_TEXTS.submitted], []]);
  });

  it('a refusal shows the message and keeps the form, photos and confirmed SN for another try', async () => {
    const { vm, host } = await ready();
    vm.register();
    await host.pendingPost().reply({ code: 1, msg: '机具不存在或已绑定' });
    // Only onData sets disabled, so a refusal leaves the button usable, and no field is cleared on
    // the way.
    expect([vm.disabled, vm.isSN, vm.idFace, host.toastTexts()]).toEqual([false, true, 'upload:face', ['机具不存在或已绑定']]);
  });
});
