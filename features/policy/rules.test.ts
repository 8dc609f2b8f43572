/*
 * Pins down `templateRefusal`, which gives the message of the first rule a template form breaks,
 * or undefined when it may be sent. The cases start from one form that passes and change a few
 * fields, so a message can be traced to that change. They cover each limit, the order of the
 * rules, and values or limits that are empty, zero or not numeric.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateForm } from './form';
import { templateRefusal } from './rules';

/** A form that keeps every rule: the values inside the parent's record. */
const passing: TemplateForm = {
  policyId: 2,
  jdfljCb: '0.600', jdfljFdcbCb: '22.000', jdfldCb: '0.650', ysfxCb: '0.400', zfbJyfl: '0.350', wxKyfl: '0.350', ylsmsJyfl: '0.550', ylsmxJyfl: '0.400',
  serviceFee: 1, fxje: 100, cfzcfx: 20, flowFee: 30,
  parentjdfljCb: 0.55, JFeeMax: 0.65, parentjdfljFdcbCb: 20, JFDMax: 25, parentjdfldCb: 0.6, DFeeMax: 0.7, parentServiceFee: 2,
  parentPolicy: {
    ysfxCb: 0.35, ysfxFdcb: 0.45, zfbJyfl: 0.3, zfbJyflFd: 0.38, wxKyfl: 0.3, wxKyflFd: 0.38,
    ylsmsJyfl: 0.52, ylsmsJyflFd: 0.6, ylsmxJyfl: 0.33, ylsmsFrblFd: 0.45, fxje: 150, cfzcfx: 50, flowFee: 36,
  },
};

/**
 * The merge is shallow: a change with `parentPolicy: {}` drops all limits of that record at once,
 * while flat ones such as `parentjdfljCb` and `JFeeMax` stay.
 */
const form = (change: Partial<TemplateForm>): TemplateForm => ({ ...passing, ...change });

describe('the template rules', () => {
  it('let a form inside every limit through', () => {
    expect(templateRefusal(passing)).toBeUndefined();
  });

  // Rules 2 to 25, each broken alone.
  it.each<[number, Partial<TemplateForm>, string]>([
    [2, { jdfljCb: '' }, '借记卡成本费率不能为空'],
    [3, { jdfljFdcbCb: '' }, '借记卡封顶不能为空'],
    [4, { jdfldCb: '' }, '贷记卡成本费率不能为空'],
    [5, { policyId: '' }, '政策Id不能为空'],
    [6, { jdfljCb: '0.549' }, '借记卡费率不能低于0.55'],
    [7, { jdfljCb: '0.651' }, '借记卡费率不得高于0.65'],
    [8, { jdfljFdcbCb: '19.999' }, '借记卡封顶不得低于20'],
    [9, { jdfljFdcbCb: '25.001' }, '借记卡封顶不得高于25'],
    [10, { jdfldCb: '0.599' }, '贷记卡费率不能低于0.6'],
    [11, { jdfldCb: '0.701' }, '贷记卡费率不能高于0.7'],
    [12, { serviceFee: '2.01' }, '提现费不能高于上级2'],
    [13, { ysfxCb: '0.349' }, '云闪付费率(1000以下)不能低于0.35'],
    [14, { ysfxCb: '0.451' }, '云闪付费率(1000以下)不能高于0.45'],
    [15, { zfbJyfl: '0.299' }, '支付宝扫码费率不能低于0.3'],
    [16, { zfbJyfl: '0.381' }, '支付扫码宝费率不能高于0.38'],
    [17, { wxKyfl: '0.299' }, '微信扫码费率不能低于0.3'],
    [18, { wxKyfl: '0.381' }, '微信扫码费率不能高于0.38'],
    [19, { ylsmsJyfl: '0.519' }, '银联扫码(1000以上)不能低于0.52'],
    [20, { ylsmsJyfl: '0.601' }, '银联扫码(1000以上)不能高于0.6'],
    [21, { ylsmxJyfl: '0.329' }, '银联扫码(1000以下)不能低于0.33'],
    [22, { ylsmxJyfl: '0.5' }, '银联扫码(1000以下)不能高于0.45'],
    [23, { fxje: '150.01' }, '激活奖励金额不能高于150'],
    [24, { cfzcfx: '50.5' }, '重复激活奖励金额不能高于50'],
    [25, { flowFee: 37 }, '流量费不能高于36'],
  ])('rule %i: %j gives its message', (_rule, change, message) => {
    // The limit at the end of a message is the parent's value: a debit rate of 0.549 is under 0.55
    // and names 0.55. In rule 22 the value 0.5 would fit the ceiling of 0.6 for amounts above
    // 1000, but breaks its own of 0.45.
    expect(templateRefusal(form(change))).toBe(message);
  });

  it.each<[string, Partial<TemplateForm>]>([
    ['the debit rate at its floor', { jdfljCb: '0.550' }],
    ['the debit rate at its ceiling', { jdfljCb: '0.650' }],
    ['the cap at both ends', { jdfljFdcbCb: '25.000' }],
    ['a reward at the parent\'s value', { fxje: '150' }],
    ['a reward of 0', { cfzcfx: '0' }],
    ['the small UnionPay rate under the large one\'s ceiling only where its own allows', { ylsmxJyfl: '0.45' }],
  ])('holds its limits inclusive: %s passes', (_name, change) => {
    // The texts are compared by value, so "0.550" equals the floor 0.55 and passes.
    expect(templateRefusal(form(change))).toBeUndefined();
  });

  it('stops at the lowest rule broken', () => {
    // Rules 6, 11 and 25 are broken here and 6 answers; in the next case the empty policy id, rule
    // 5, comes before it.
    expect(templateRefusal(form({ flowFee: 99, jdfldCb: '0.9', jdfljCb: '0.1' }))).toBe('借记卡费率不能低于0.55');
    expect(templateRefusal(form({ flowFee: 99, policyId: '', jdfljCb: '0.1' }))).toBe('政策Id不能为空');
  });

  it.each<[keyof TemplateForm, string]>([
    ['serviceFee', '提现费不能低于0'],
    ['fxje', '激活奖励金额不能低于0'],
    ['cfzcfx', '重复激活奖励金额不能低于0'],
    ['flowFee', '流量费不能低于0'],
  ])('refuses a negative %s with the message of its lower bound', (field, message) => {
    expect(templateRefusal(form({ [field]: '-1' }))).toBe(message);
    // A fraction just under 0 is refused like -1, so the value is not cut to a whole number first.
    expect(templateRefusal(form({ [field]: '-0.01' }))).toBe(message);
  });

  it('lets text without a leading number through every numeric rule', () => {
    expect(templateRefusal(form({ jdfljCb: 'abc', jdfldCb: 'abc', ysfxCb: '费率', fxje: 'abc', flowFee: '元' }))).toBeUndefined();
    // A leading number counts even with text behind it: "0.549abc" is read as 0.549, below the
    // floor of 0.55.
    expect(templateRefusal(form({ jdfljCb: '0.549abc' }))).toBe('借记卡费率不能低于0.55');
  });

  it('applies no limit the parent\'s record lacks, and appends nothing for it', () => {
    // An empty limit must not be read as 0, which `Number('')` would give: a ceiling of 0 would
    // refuse the rate of 9.
    expect(templateRefusal(form({ parentjdfljCb: '', JFeeMax: '', parentPolicy: {}, jdfljCb: '9', ysfxCb: '0' }))).toBeUndefined();
    expect(templateRefusal(form({ parentPolicy: {}, fxje: 9999 }))).toBeUndefined();
    // The lower bound of 0 does not come from the parent's record, so it holds without one.
    expect(templateRefusal(form({ parentPolicy: {}, fxje: -1 }))).toBe('激活奖励金额不能低于0');
  });

  it('puts no ceiling on the cap when the parent\'s reads as 0', () => {
    expect(templateRefusal(form({ JFDMax: 0, jdfljFdcbCb: '999' }))).toBeUndefined();
    expect(templateRefusal(form({ JFDMax: '0.00', jdfljFdcbCb: '999' }))).toBeUndefined();
    // Only the ceiling is lifted by the 0; the floor of 20 still refuses 19.
    expect(templateRefusal(form({ JFDMax: 0, jdfljFdcbCb: '19' }))).toBe('借记卡封顶不得低于20');
  });

  it('reads limits received as texts as numbers', () => {
    expect(templateRefusal(form({ parentjdfljCb: '0.55', jdfljCb: '0.549' }))).toBe('借记卡费率不能低于0.55');
    // The limit is compared as a number but quoted as received, so the message keeps the last zero
    // of "0.650".
    expect(templateRefusal(form({ JFeeMax: '0.650', jdfljCb: '0.66' }))).toBe('借记卡费率不得高于0.650');
  });
});
