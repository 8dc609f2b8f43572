/*
 * Drives the bank and branch lookup through a small page model opened on the test host. Opening
 * the screen sends the bank list request from `onLoad`; a test answers the waiting post by hand
 * and then reads the fields the lookup wrote into the model. `chosen` brings a form past that
 * first reply and gives it an old branch, so the later tests can tell what a search or a choice
 * overwrites and what it leaves.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from '../../common/page';
import { listChoice } from '../../components/listChoice';
import { ok, openScreen } from '../../testing';
import { BankLookup, branchKeywords, NO_BANK, NO_BRANCH_FOUND, type BankEntry, type BankForm, type BranchEntry } from './lookup';

const bankListPath = '/app/agent/getBankList';
const subBankPath = '/app/agent/getSubBankList';

/** A form holding the bank rows as the registration forms do: the bank list asked for on load, keywords untrimmed unless `trimLike`. */
class BankFormModel extends PageModel implements BankForm {
  bankList: BankEntry[] = [];
  settlementBank = '';
  like = '';
  subBankList: BranchEntry[] = [];
  subBankName = '';
  bankNumber = '';
  selectorVisible2 = false;
  /**
   * Set to true when a successful branch reply arrives, even an empty one; a failed search leaves
   * it false.
   */
  selectorVisible = false;
  trimLike = false;
  private readonly banks = new BankLookup(this.common);

  onLoad(): void {
    this.getBankList();
  }

  getBankList(): void {
    // The model passes itself as the form, so the reply is written into its own fields. The
    // promise is dropped because the tests wait on the reply they give.
    void this.request(this.banks.bankList(this, 'features/banks:test'));
  }

  getSubBankList(): void {
    void this.request(this.banks.subBankList(this, 'features/banks:test', this.trimLike));
  }

  bankChosen(index: number): void {
    // The `!` relies on the test giving an index that exists in the list.
    this.banks.bankChosen(this, listChoice(this.bankList, index, 'bankName')!);
  }

  subBankChosen(index: number): void {
    // Names `bankCode` as well, because a branch choice has to fill `bankNumber` along with the
    // name.
    this.banks.subBankChosen(this, listChoice(this.subBankList, index, 'bankName', 'bankCode')!);
  }
}

/**
 * Two branches with different names and codes, so a test can tell the first from the second.
 */
const found = [{ bankName: '招商银行股份有限公司北京朝阳支行', bankCode: '308100005019' }, { bankName: '招商银行股份有限公司北京海淀支行', bankCode: '308100005027' }];

/**
 * Answers the load's bank list before filling the form, so the next pending post is the test's own
 * search. The old branch and its code 111 go in last, as a mark to compare against.
 */
async function chosen(settlementBank = '招商银行') {
  const set = openScreen(BankFormModel, { token: 'T1' });
  await set.host.pendingPost().reply(ok([]));
  Object.assign(set.vm, { settlementBank, subBankName: '旧支行', bankNumber: '111', subBankList: [{ bankName: '旧支行', bankCode: '111' }] });
  return set;
}

describe('branch keywords', () => {
  it.each([
    { like: '北京 朝阳', like1: '北京', like2: '朝阳' },
    { like: '朝阳', like1: '朝阳', like2: '朝阳' },
    { like: '北京 朝阳 支行', like1: '北京', like2: '支行' },
    { like: '', like1: '', like2: '' },
    { like: '北京  朝阳', like1: '北京', like2: '朝阳' },
    { like: '北京 ', like1: '北京', like2: '' },
    { like: '北京\u3000朝阳', like1: '北京\u3000朝阳', like2: '北京\u3000朝阳' },
  ])('"$like" is sent as "$like1" and "$like2"', ({ like, like1, like2 }) => {
    expect(branchKeywords(like)).toEqual({ like1, like2 });
  });
});

describe('bank list', () => {
  it('is appended to the entries the form holds; the first entry becomes the bank', async () => {
    const { vm, host } = openScreen(BankFormModel, { token: 'T1' });
    await host.pendingPost().reply(ok([]));
    vm.bankList = [{ bankName: '招商银行' }];
    vm.getBankList();
    const post = host.pendingPost();
    expect([post.path, post.token, post.body]).toEqual([bankListPath, 'T1', {}]);
    await post.reply(ok([{ bankName: '中国工商银行' }, { bankName: '招商银行' }]));
    // One entry held plus two received gives three: the repeated 招商银行 is kept, not merged.
    expect(vm.bankList).toEqual([{ bankName: '招商银行' }, { bankName: '中国工商银行' }, { bankName: '招商银行' }]);
    // The bank comes from the head of the joined list; the reply itself starts with 中国工商银行.
    expect(vm.settlementBank).toBe('招商银行');
  });

  it('a failed list changes nothing and chooses no bank', async () => {
    const { vm, host } = openScreen(BankFormModel, { token: 'T1' });
    await host.pendingPost().reply({ code: 1, msg: '系统繁忙' });
    expect([vm.bankList, vm.settlementBank, host.toastTexts()]).toEqual([[], '', ['系统繁忙']]);
  });
});

describe('branch search', () => {
  it('sends the bank and the keywords, then chooses the first branch and opens the picker', async () => {
    const { vm, host } = await chosen();
    vm.like = '北京 朝阳';
    vm.getSubBankList();
    const post = host.pendingPost();
    expect([post.path, post.body]).toEqual([subBankPath, { bankName: '招商银行', like1: '北京', like2: '朝阳' }]);
    await post.reply(ok(found));
    expect([vm.subBankList, vm.subBankName, vm.bankNumber, vm.selectorVisible]).toEqual([found, found[0].bankName, found[0].bankCode, true]);
  });

  it('finding nothing offers "没有找到支行信息" and keeps the branch; confirming it empties the code', async () => {
    const { vm, host } = await chosen();
    vm.getSubBankList();
    await host.pendingPost().reply(ok([]));
    // The placeholder is offered as a list entry with an empty code, while the form still holds
    // 旧支行 and 111 until the user confirms.
    expect([vm.subBankList, vm.subBankName, vm.bankNumber, vm.selectorVisible]).toEqual([[{ bankName: NO_BRANCH_FOUND, bankCode: '' }], '旧支行', '111', true]);
    vm.subBankChosen(0);
    expect([vm.subBankName, vm.bankNumber]).toEqual([NO_BRANCH_FOUND, '']);
  });

  it('a failed search opens no picker and changes nothing', async () => {
    const { vm, host } = await chosen();
    vm.getSubBankList();
    await host.pendingPost().reply({ code: 1, msg: '查询失败' });
    expect([vm.subBankList, vm.subBankName, vm.selectorVisible, host.toastTexts()]).toEqual([[{ bankName: '旧支行', bankCode: '111' }], '旧支行', false, ['查询失败']]);
  });

  // A one-character name raises the same alert as an empty one. The alert does not stop the
  // search: the post goes out with the name as it stands.
  it.each(['', '农'])('a bank name "%s" is alerted, and searched all the same', async (bank) => {
    const { vm, host } = await chosen(bank);
    vm.getSubBankList();
    expect(host.toastTexts()).toEqual([NO_BANK]);
    expect(host.pendingPost().fields.bankName).toBe(bank);
  });

  // Untrimmed, ` 北京 朝阳 ` splits into an empty part, 北京, 朝阳 and another empty part, so the first
  // and last are both empty. Trimmed first, the two words are the ends.
  it.each([
    { trimLike: false, like1: '', like2: '' },
    { trimLike: true, like1: '北京', like2: '朝阳' },
  ])('keywords trimmed first: $trimLike', async ({ trimLike, like1, like2 }) => {
    const { vm, host } = await chosen();
    vm.trimLike = trimLike;
    vm.like = ' 北京 朝阳 ';
    vm.getSubBankList();
    expect(host.pendingPost().fields).toMatchObject({ like1, like2 });
  });

  it('replies are taken as they arrive, each opening the picker', async () => {
    const { vm, host } = await chosen();
    vm.getSubBankList();
    vm.getSubBankList();
    const [first, second] = host.postsTo(subBankPath);
    // The second search is answered before the first. The last reply to arrive decides the branch,
    // so the form ends with `found[0]` from the older search.
    await second.reply(ok([found[1]]));
    await first.reply(ok([found[0]]));
    expect([vm.subBankName, vm.selectorVisible]).toEqual([found[0].bankName, true]);
  });
});

describe('choices', () => {
  it('choosing another bank keeps the branch and its code', async () => {
    const { vm } = await chosen();
    vm.bankList = [{ bankName: '招商银行' }, { bankName: '中国工商银行' }];
    // Only the bank's name changes; the branch fields wait for a branch choice or a search that
    // finds one.
    vm.bankChosen(1);
    expect([vm.settlementBank, vm.subBankName, vm.bankNumber]).toEqual(['中国工商银行', '旧支行', '111']);
  });

  it('choosing a branch sets its name and code', async () => {
    const { vm } = await chosen();
    vm.subBankList = found;
    // Index 1 is not the entry a search would pick by itself, so the result can only come from
    // this choice.
    vm.subBankChosen(1);
    expect([vm.subBankName, vm.bankNumber]).toEqual([found[1].bankName, found[1].bankCode]);
  });
});
