// The checks of the merchant form: identity, card and phone as the app checks them, the name,
// a region chain that exists, fresh uploads of the right kinds, and the two rates, which must
// be decimals from 0.4 to 0.7 and, under the terminal's policy, within the holder's template.
import { cardCheck } from '../../../rules/cardCheck';
import { IDCheck } from '../../../rules/idCheck';
import { phoneCheck } from '../../../rules/text';
import type { BodyOf, addMerchant } from '../../../contract';
import type { TemplateValues } from '../../db/rows';
import { fail } from '../../http/envelope';
import type { UploadKind } from '../documents/kinds';
import type { FormPhoto, UploadStore } from '../documents/uploads';
import { merchantRateBounds, REGISTRATION_RATES } from '../../../rules/bounds';
import { refusal } from '../network/bounds';
import { scaled } from '../network/decimal';
import { templateOf } from '../network/templateFields';
import type { MerchantTerms, NewMerchant, RegistrationQueries } from './queries';

export type MerchantForm = BodyOf<typeof addMerchant>;

export const MERCHANT_MESSAGES = {
  id: '身份证号码有误,请检查',
  card: '银行卡有误,请检查',
  phone: '手机号码有误,请检查',
  name: '姓名不能为空',
  region: '所在地区有误,请重新选择',
  noTemplate: '您没有该机具政策的模板,不能注册商户',
} as const;

const merchantPhotos: readonly ['identityImgA' | 'identityImgB' | 'identityImgC' | 'bankImgPath', UploadKind, string][] = [
  ['identityImgA', 'idFace', '身份证人像面照片无效或已过期,请重新上传'],
  ['identityImgB', 'idBack', '身份证国徽面照片无效或已过期,请重新上传'],
  ['identityImgC', 'idHold', '手持身份证照片无效或已过期,请重新上传'],
  ['bankImgPath', 'bankCard', '银行卡照片无效或已过期,请重新上传'],
];

const { lowest, highest } = REGISTRATION_RATES;

/** The lowest and highest rate a new merchant may have, in ten-thousandths of a percent; both allowed. */
export const RATE_LIMITS = { lowest: Math.round(lowest * 10_000), highest: Math.round(highest * 10_000) } as const;

/** A rate typed as percent, read exactly; throws unless it is a decimal from 0.4 to 0.7. */
export function checkedRate(text: string, label: '借记卡费率' | '贷记卡费率'): number {
  const rate = scaled(text.trim(), 4);
  if (rate === undefined) throw fail(`${label}有误,请输入${lowest}至${highest}之间的数字`);
  if (rate < RATE_LIMITS.lowest) throw fail(`${label}不能低于${lowest}`);
  if (rate > RATE_LIMITS.highest) throw fail(`${label}不能高于${highest}`);
  return rate;
}

export interface MerchantFormContext {
  queries: RegistrationQueries;
  uploads: UploadStore;
  today: Date;
}

export interface CheckedMerchant {
  merchant: NewMerchant;
  /** The form's four photos, to be marked used by the transaction that stores the merchant. */
  photos: FormPhoto[];
}

/** The merchant from a form that passes every check but the terminal's; throws the first refusal. */
export async function checkedMerchant(form: MerchantForm, agentId: number, createdAt: string, { queries, uploads, today }: MerchantFormContext): Promise<CheckedMerchant> {
  const idCard = form.settleIdentityNo.trim().toUpperCase();
  if (!IDCheck(idCard, today)) throw fail(MERCHANT_MESSAGES.id);
  if (!cardCheck(form.settleAccNo)) throw fail(MERCHANT_MESSAGES.card);
  if (!phoneCheck(form.linkManPhone)) throw fail(MERCHANT_MESSAGES.phone);
  const name = form.linkManName.trim();
  if (name === '') throw fail(MERCHANT_MESSAGES.name);
  const photos = merchantPhotos.map(([field, kind, refusal]) => ({ url: form[field], kind, refusal }));
  await uploads.checkForm(photos);
  const [province, city, area] = [form.province.trim(), form.city.trim(), form.area.trim()];
  const cityCode = await queries.cityCodeOf(province, city, area);
  if (cityCode === undefined) throw fail(MERCHANT_MESSAGES.region);
  const merchant = {
    agentId,
    sn: form.serialNumber.trim(),
    name,
    phone: form.linkManPhone.trim(),
    idCard,
    settleAccNo: form.settleAccNo,
    province,
    city,
    area,
    cityCode,
    streetAddr: form.streetAddr.trim(),
    identityImgA: form.identityImgA,
    identityImgB: form.identityImgB,
    identityImgC: form.identityImgC,
    bankImg: form.bankImgPath,
    createdAt,
  };
  return { merchant, photos };
}

/**
 * The terms under the terminal's policy: the two rates within the holder's template, as the
 * rate change keeps them (his sub-agents' templates and his own rate changes rely on it), the
 * QR rates at his template's floor and the policy's service fee.
 */
export function merchantTerms(debitRateE4: number, creditRateE4: number, own: TemplateValues | undefined, base: TemplateValues | undefined): MerchantTerms {
  if (!own || !base) throw fail(MERCHANT_MESSAGES.noTemplate);
  const rates = { jdfljCb: debitRateE4, jdfldCb: creditRateE4, zfbJyfl: own.zfb_jyfl_e4, wxKyfl: own.wx_kyfl_e4 };
  const refused = refusal(rates, templateOf(own), merchantRateBounds);
  if (refused) throw fail(refused);
  return { debitRateE4, creditRateE4, wechatQrRateE4: own.wx_kyfl_e4, alipayQrRateE4: own.zfb_jyfl_e4, serviceFeeCents: base.service_fee_cents };
}
