// A merchant for a terminal that is being bound: shop name, owner, card, address, rates.
import type { MerchantRow, TemplateValues } from '../db/rows';
import { banks } from './banks';
import { bankCard, identityNumber, mobile, personName } from './people';
import { provinces } from './places';
import type { Random } from './random';

const shops = ['便利店', '超市', '烟酒店', '餐馆', '服装店', '五金店', '水果店', '大药房', '美发店', '茶庄', '家电行', '面馆', '母婴店', '建材店', '手机店'];
const cities = provinces.flatMap((province) => province.cities.map((city) => ({ province, city })));

export interface MerchantInput {
  id: number;
  agentId: number;
  terminalType: number;
  policyId: number;
  state: MerchantRow['state'];
  createdAt: string;
  /** The holder's template under the policy: the merchant's rates lie within it. */
  template: TemplateValues;
}

/**
 * A drawn rate moved into the holder's bounds, at a whole hundredth of a percent (the rate
 * change screen shows and sends four characters, "0.55"); the ceilings are whole hundredths.
 */
function within(rateE4: number, lowest: number, ceiling: number): number {
  return Math.min(Math.max(rateE4, Math.ceil(lowest / 100) * 100), ceiling);
}

export function drawMerchant(random: Random, input: MerchantInput): MerchantRow {
  const { province, city } = random.pick(cities);
  const district = random.pick(city.districts.slice(1));
  const owner = personName(random);
  const shortName = `${owner[0]}记${random.pick(shops)}`;
  const bank = random.pick(banks);
  return {
    id: input.id,
    merchant_no: `849${city.bankCity}5411${String(input.id).padStart(4, '0')}`,
    name: `${city.name.replace(/市$/, '')}${district.name}${shortName}`,
    short_name: shortName,
    phone: mobile(random),
    agent_id: input.agentId,
    terminal_type: input.terminalType,
    policy_id: input.policyId,
    state: input.state,
    id_card: identityNumber(random, district.code, random.int(1960, 2000)),
    settle_acc_no: bankCard(random, bank.cardPrefix, bank.cardLength),
    province: province.name,
    city: city.name,
    area: district.name,
    street_addr: `${random.pick(['建设', '中山', '人民', '解放', '和平', '胜利', '友谊'])}${random.pick(['路', '大街', '北路', '南大街'])}${random.int(1, 399)}号`,
    debit_rate_e4: within(random.chance(0.8) ? 6000 : 5500, input.template.jdflj_cb_e4, input.template.jdflj_fdcb_e4),
    credit_rate_e4: within(random.chance(0.85) ? 6000 : 6300, input.template.jdfld_cb_e4, input.template.jdfld_fdcb_e4),
    wechat_qr_rate_e4: within(3800, input.template.wx_kyfl_e4, input.template.wx_kyfl_fd_e4),
    alipay_qr_rate_e4: within(3800, input.template.zfb_jyfl_e4, input.template.zfb_jyfl_fd_e4),
    service_fee_cents: 300,
    created_at: input.createdAt,
  };
}
