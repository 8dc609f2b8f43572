// The merchant registration: the terminal's SN confirmed by the backend before any photo, the
// identity and card photos with recognition, the region cascade (the first entry of each
// level chosen without a tap), the street address, the bank-reserved phone and the two rates
// within 0.4 and 0.7. The backend gets one application; the page reports it once.
import { above, below } from '../../common/leadingNumber';
import { busyText, PageModel } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import type { ListChoice } from '../../components/listChoice';
import type { findAddress, Reply } from '../../contract';
import { DocumentCapture, missingPhoto, type IdentityRowsModel, type IdentityText } from '../../features/documents';

export type Region = Reply<typeof findAddress>[number];

const at = 'pages/addMerchant';

export const MERCHANT_TEXTS = {
  snFirst: '请先填写正确SN号码,然后再进行后续操作',
  noTerminal: '机具不存在',
  submitted: '申请已经提交',
} as const;

/** The text fields the user types into. */
type MerchantText = IdentityText | 'sn' | 'name' | 'address' | 'settlementAccount' | 'phone' | 'debitFeeRate' | 'creditFeeRate';

/** The region levels, top down, as the cascade requests them. */
type Level = 'province' | 'city' | 'county';

/** One region row and its picker. */
export interface RegionRow {
  level: Level;
  label: string;
  value: string;
  items: Region[];
  index: number;
}

const RATE_LOW = 0.4;
const RATE_HIGH = 0.7;

export default class AddMerchantModel extends PageModel implements IdentityRowsModel {
  sn = '';
  isSN = false;
  card = '';
  idFace = '';
  idBack = '';
  idHold = '';
  bankImg = '';
  IDBackResult = '';
  IDHoldResult = '';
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
  settlementAccount = '';
  phone = '';
  debitFeeRate = '0.60';
  creditFeeRate = '0.60';
  disabled = false;
  /** The region picker that is open, if any. */
  picking: Level | '' = '';
  private readonly capture = new DocumentCapture(this.host, this.common);

  onLoad(): void {
    this.sessionCheck();
    this.loadRegions('province', 'xx');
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

  orcIDFace(): Promise<void> {
    if (this.snRefused()) return Promise.resolve();
    return this.capture.orcIDFace(this, `${at}:orcIDFace`, (read) => {
      if (read.name !== undefined) this.name = read.name;
      if (read.address !== undefined) this.address = read.address;
    });
  }

  orcIDBack(): Promise<void> {
    return this.snRefused() ? Promise.resolve() : this.capture.orcIDBack(this, `${at}:orcIDBack`);
  }

  orcIDHold(): Promise<void> {
    return this.snRefused() ? Promise.resolve() : this.capture.orcIDHold(this, `${at}:orcIDHold`);
  }

  orcBankCard(): Promise<void> {
    return this.snRefused() ? Promise.resolve() : this.capture.orcBankCard(this, `${at}:orcBankCard`);
  }

  /** The three region rows: a label always; the chosen name and its picker once the level has entries. */
  regionRows(): RegionRow[] {
    return [
      { level: 'province', label: '省份', value: this.province, items: this.provinceList, index: this.provinceIndex },
      { level: 'city', label: '城市', value: this.city, items: this.cityList, index: this.cityIndex },
      { level: 'county', label: '区(县)', value: this.county, items: this.countyList, index: this.countyIndex },
    ];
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
    const name = receivedText(choice.item.name);
    if (level === 'province') {
      [this.provinceIndex, this.province] = [choice.index, name];
      this.loadRegions('city', receivedText(choice.item.code));
    } else if (level === 'city') {
      [this.cityIndex, this.city] = [choice.index, name];
      this.loadRegions('county', receivedText(choice.item.code));
    } else {
      [this.countyIndex, this.county] = [choice.index, name];
    }
  }

  /** "注册": the checks in their order, the first failure shown; then the application. */
  register(): void {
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

  private snRefused(): boolean {
    if (this.isSN) return false;
    this.common.myAlert(MERCHANT_TEXTS.snFirst);
    return true;
  }

  private refusal(): string | undefined {
    if (this.isCommitted) return busyText;
    this.province = this.common.trim(this.province);
    this.city = this.common.trim(this.city);
    this.county = this.common.trim(this.county);
    if (!this.common.IDCheck(this.card)) return '身份证号码有误,请检查';
    if (!this.common.cardCheck(this.settlementAccount)) return '银行卡有误,请检查';
    if (!this.common.phoneCheck(this.phone)) return '手机号码有误,请检查';
    if (this.name === '') return '姓名不能为空';
    if (this.card === '') return '身份证号码不能为空';
    if (this.settlementAccount === '') return '结算卡号不能为空';
    const photo = missingPhoto(this);
    if (photo !== undefined) return photo;
    if (below(this.debitFeeRate, RATE_LOW)) return '借记卡费率不能低于0.4';
    if (above(this.debitFeeRate, RATE_HIGH)) return '借记卡费率不能高于0.7';
    if (below(this.creditFeeRate, RATE_LOW)) return '贷记卡费率不能低于0.4';
    if (above(this.creditFeeRate, RATE_HIGH)) return '贷记卡费率不能高于0.7';
    return undefined;
  }

  /** The regions of one level below `code`; the first offered entry is chosen and the level below loaded. */
  private loadRegions(level: Level, code: string): void {
    const levelNumber = ({ province: '1', city: '2', county: '3' } as const)[level];
    void this.request({
      endpoint: 'FindAddressUrl',
      body: { level: levelNumber, code },
      at: `${at}:findAddress`,
      onData: (data) => this.regionsLoaded(level, Array.isArray(data) ? data : []),
    });
  }

  private regionsLoaded(level: Level, regions: Region[]): void {
    // The county reply's first entry (the city itself, "市辖区") is never offered.
    const offered = level === 'county' ? regions.slice(1) : regions;
    const first = offered[0];
    const name = receivedText(first?.name);
    if (level === 'county') {
      [this.countyList, this.countyIndex, this.county] = [offered, 0, name];
      return;
    }
    if (level === 'province') [this.provinceList, this.provinceIndex, this.province] = [offered, 0, name];
    else [this.cityList, this.cityIndex, this.city] = [offered, 0, name];
    if (first !== undefined) this.loadRegions(level === 'province' ? 'city' : 'county', receivedText(first.code));
    else this.emptyBelow(level);
  }

  /** An empty list leaves the levels below it empty, and nothing more is requested. */
  private emptyBelow(level: 'province' | 'city'): void {
    if (level === 'province') [this.cityList, this.city] = [[], ''];
    [this.countyList, this.county] = [[], ''];
  }
}
