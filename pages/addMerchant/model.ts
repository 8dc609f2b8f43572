// The merchant registration: the terminal's SN confirmed by the backend before any photo, the
// identity and card photos with recognition, the region cascade (the first entry of each
// level chosen without a tap), the street address, the bank-reserved phone and the two rates
// within 0.4 and 0.7. The backend gets one application; the page reports it once.
import { above, below } from '../../common/leadingNumber';
import { busyText, PageModel } from '../../common/page';
import type { ListChoice } from '../../components/listChoice';
import { withPhotoFields, type IdentityRowsModel, type IdentityText, type PersonRead } from '../../features/documents';
import { REGISTRATION_RATES } from '../../rules/bounds';
import { levelNumbers, regionChosen, regionRows, regionsLoaded, TOP_CODE, type Level, type Region, type RegionForm, type RegionLoad, type RegionRow } from './regions';

export type { Region, RegionRow } from './regions';

const at = 'pages/addMerchant';

export const MERCHANT_TEXTS = {
  snFirst: '请先填写正确SN号码,然后再进行后续操作',
  noTerminal: '机具不存在',
  submitted: '申请已经提交',
} as const;

/** The text fields the user types into. */
type MerchantText = IdentityText | 'sn' | 'name' | 'address' | 'settlementAccount' | 'phone' | 'debitFeeRate' | 'creditFeeRate';

const { lowest, highest } = REGISTRATION_RATES;

export default class AddMerchantModel extends withPhotoFields(PageModel) implements IdentityRowsModel, RegionForm {
  sn = '';
  isSN = false;
  name = '';
  provinceList: Region[] = [];
  cityList: Region[] = [];
  countyList: Region[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  countyIndex = 0;
  province = '';
  city = '';
  county = '';
  address = '';
  phone = '';
  debitFeeRate = '0.60';
  creditFeeRate = '0.60';
  disabled = false;
  /** The region picker that is open, if any. */
  picking: Level | '' = '';

  onLoad(): void {
    this.sessionCheck();
    this.loadRegions({ level: 'province', code: TOP_CODE });
  }

  typeSn(text: string): void {
    this.sn = this.common.trim(text);
  }

  /** Typing into one of the form's text fields; each trims while typing. */
  typeText(field: MerchantText, text: string): void {
    this[field] = this.common.trim(text);
  }

  /** The SN confirmation, when the SN field is left and after a scan; once confirmed, never again. */
  checkSn(): void {
    if (this.isSN) return;
    void this.request({
      endpoint: 'checkSnUrl',
      body: { sn: this.sn },
      at: `${at}:checkSn`,
      onData: () => {
        this.isSN = true;
      },
      onFailure: () => this.common.myAlert(MERCHANT_TEXTS.noTerminal),
    });
  }

  /** The scan icon of the SN row: a bar code replaces the SN, then it is confirmed. */
  async orcSn(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.host.scanCode();
    } catch {
      text = undefined;
    }
    if (text === undefined) return;
    this.sn = this.common.trim(text);
    this.checkSn();
  }

  /** The three region rows: a label always; the chosen name and its picker once the level has entries. */
  regionRows(): RegionRow[] {
    return regionRows(this);
  }

  openPicker(level: Level): void {
    this.picking = level;
  }

  closePicker(): void {
    this.picking = '';
  }

  /** A region chosen in a picker: a province or a city loads the level below it. */
  regionChosen(level: Level, choice: ListChoice<Region>): void {
    this.picking = '';
    this.loadRegions(regionChosen(this, level, choice));
  }

  /** "注册": the checks in their order, the first failure shown; then the application. */
  register(): void {
    if (this.isCommitted) {
      this.common.myAlert(busyText);
      return;
    }
    this.tidyRegions();
    const refusal = this.refusal();
    if (refusal !== undefined) {
      this.common.myAlert(refusal);
      return;
    }
    void this.request({
      endpoint: 'addMerchantUrl',
      body: {
        channelType: this.common.channelType,
        streetAddr: this.address,
        serialNumber: this.sn,
        linkManName: this.name,
        linkManPhone: this.phone,
        settleIdentityNo: this.card,
        settleAccNo: this.settlementAccount,
        identityImgA: this.idFace,
        identityImgB: this.idBack,
        identityImgC: this.idHold,
        bankImgPath: this.bankImg,
        province: this.province,
        city: this.city,
        area: this.county,
        debitFeeRate: this.debitFeeRate,
        creditFeeRate: this.creditFeeRate,
      },
      guard: 'B',
      at: `${at}:register`,
      onData: () => {
        this.disabled = true;
        this.common.myAlert(MERCHANT_TEXTS.submitted);
      },
    });
  }

  /** The first check the form fails, as its message; undefined when it may be sent. */
  private refusal(): string | undefined {
    if (!this.common.IDCheck(this.card)) return '身份证号码有误,请检查';
    if (!this.common.cardCheck(this.settlementAccount)) return '银行卡有误,请检查';
    if (!this.common.phoneCheck(this.phone)) return '手机号码有误,请检查';
    if (this.name === '') return '姓名不能为空';
    if (this.card === '') return '身份证号码不能为空';
    if (this.settlementAccount === '') return '结算卡号不能为空';
    const photo = this.missingPhoto();
    if (photo !== undefined) return photo;
    if (below(this.debitFeeRate, lowest)) return '借记卡费率不能低于' + lowest;
    if (above(this.debitFeeRate, highest)) return '借记卡费率不能高于' + highest;
    if (below(this.creditFeeRate, lowest)) return '贷记卡费率不能低于' + lowest;
    if (above(this.creditFeeRate, highest)) return '贷记卡费率不能高于' + highest;
    return undefined;
  }

  protected photoAt(handler: string): `pages/addMerchant:${string}` {
    return `${at}:${handler}`;
  }

  /** No photo before the SN is confirmed. */
  protected override photoRefused(): boolean {
    if (this.isSN) return false;
    this.common.myAlert(MERCHANT_TEXTS.snFirst);
    return true;
  }

  protected portraitRead(read: PersonRead): void {
    if (read.name !== undefined) this.name = read.name;
    if (read.address !== undefined) this.address = read.address;
  }

  /** The region names are sent trimmed. */
  private tidyRegions(): void {
    this.province = this.common.trim(this.province);
    this.city = this.common.trim(this.city);
    this.county = this.common.trim(this.county);
  }

  private loadRegions(load: RegionLoad | undefined): void {
    if (load === undefined) return;
    void this.request({
      endpoint: 'FindAddressUrl',
      body: { level: levelNumbers[load.level], code: load.code },
      at: `${at}:findAddress`,
      onData: (data) => this.loadRegions(regionsLoaded(this, load.level, Array.isArray(data) ? data : [])),
    });
  }
}
