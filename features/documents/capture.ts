// The capture of a document photo, one way for every form that offers it: the picker, the
// masking "加载中", the upload without a token, the reply parsed from text, then the URL kept
// and what was read written into the form, or a failure text in its place. An earlier URL
// stays when a later upload fails; a reply that is not JSON changes nothing.
import type { Common } from '../../common/index';
import type { Envelope } from '../../common/envelope';
import type { SourceLocation } from '../../common/log';
import { receivedText } from '../../common/receivedText';
import { uploadFile } from '../../common/upload';
import type { orcPicture, Reply } from '../../contract';
import type { Host, PickedImage } from '../../host/types';

export const CAPTURE_TEXTS = {
  idFaceUnread: '身份证识别失败请手动输入',
  bankCardUnread: '银行卡识别失败请手动输入',
  retry: '上传失败,请重新上传',
  failed: '上传失败',
  done: '上传成功',
} as const;

/** The reply of `agentOrcPictureUrl`. */
export type OrcReply = Reply<typeof orcPicture>;

export interface BankCardForm {
  bankImg: string;
  settlementAccount: string;
}

export interface IdFaceForm {
  idFace: string;
  card: string;
}

export interface IdBackForm {
  idBack: string;
  IDBackResult: string;
}

export interface IdHoldForm {
  idHold: string;
  IDHoldResult: string;
}

/** The name and address read from an ID portrait side; a member is present only when it was read. */
export interface PersonRead {
  name?: string;
  address?: string;
}

/** How one upload ended: a reply, no usable reply, or the picker cancelled. */
type Uploaded = Envelope | 'noReply' | 'cancelled';

/** The reading under `resInfo.data`; undefined for "orcFail" or a reply without one. */
function readingOf(data: OrcReply | undefined): Exclude<OrcReply['resInfo'], 'orcFail' | undefined>['data'] | undefined {
  const resInfo = data?.resInfo;
  return typeof resInfo === 'object' && resInfo !== null && typeof resInfo.data === 'object' && resInfo.data !== null ? resInfo.data : undefined;
}

const isText = (value: unknown): value is string | number => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The `data` of a stored upload; 'refused' when the upload was refused (any code but 0, 401
 * included); 'unchanged' when nothing is to change (picker cancelled, no reply, not JSON).
 */
function stored<T>(uploaded: Uploaded): T | undefined | 'refused' | 'unchanged' {
  if (uploaded === 'cancelled' || uploaded === 'noReply') return 'unchanged';
  return uploaded.code === 0 ? (uploaded.data as T | undefined) : 'refused';
}

export class DocumentCapture {
  constructor(
    private readonly host: Host,
    private readonly common: Common,
  ) {}

  async orcBankCard(form: BankCardForm, at: SourceLocation): Promise<void> {
    const data = stored<OrcReply>(await this.upload(this.common.agentOrcPictureUrl, { fileType: '1' }, at));
    if (data === 'unchanged') return;
    if (data === 'refused' || !isText(data?.url)) {
      form.settlementAccount = CAPTURE_TEXTS.retry;
      return;
    }
    form.bankImg = receivedText(data.url);
    const cardNumber = readingOf(data)?.cardNumber;
    if (data.resInfo === 'orcFail') form.settlementAccount = CAPTURE_TEXTS.bankCardUnread;
    else if (isText(cardNumber)) form.settlementAccount = receivedText(cardNumber);
  }

  /** `person` receives the name and address read, for the form's own name fields. */
  async orcIDFace(form: IdFaceForm, at: SourceLocation, person: (read: PersonRead) => void): Promise<void> {
    const data = stored<OrcReply>(await this.upload(this.common.agentOrcPictureUrl, { fileType: '2' }, at));
    if (data === 'unchanged') return;
    if (data === 'refused' || !isText(data?.url)) {
      form.card = CAPTURE_TEXTS.retry;
      return;
    }
    form.idFace = receivedText(data.url);
    if (data.resInfo === 'orcFail') {
      form.card = CAPTURE_TEXTS.idFaceUnread;
      return;
    }
    const front = readingOf(data)?.frontResult;
    if (typeof front !== 'object' || front === null) return;
    if (isText(front.idnumber)) form.card = receivedText(front.idnumber);
    person({
      ...(isText(front.name) ? { name: receivedText(front.name) } : {}),
      ...(isText(front.address) ? { address: receivedText(front.address) } : {}),
    });
  }

  async orcIDBack(form: IdBackForm, at: SourceLocation): Promise<void> {
    const data = stored<OrcReply>(await this.upload(this.common.agentOrcPictureUrl, { fileType: '3' }, at));
    if (data === 'unchanged') return;
    const url = data === 'refused' ? undefined : data?.url;
    if (isText(url)) form.idBack = receivedText(url);
    form.IDBackResult = isText(url) ? CAPTURE_TEXTS.done : CAPTURE_TEXTS.failed;
  }

  async orcIDHold(form: IdHoldForm, at: SourceLocation): Promise<void> {
    // The hand-held photo is only stored: its `data` is the URL, and no fileType is sent.
    const data = stored<unknown>(await this.upload(this.common.agentUploadPictureUrl, {}, at));
    if (data === 'unchanged') return;
    if (data !== 'refused' && isText(data)) form.idHold = receivedText(data);
    form.IDHoldResult = data !== 'refused' && isText(data) ? CAPTURE_TEXTS.done : CAPTURE_TEXTS.retry;
  }

  private async upload(url: string, fields: Record<string, string>, at: SourceLocation): Promise<Uploaded> {
    let file: PickedImage | undefined;
    try {
      file = await this.host.chooseImage();
    } catch {
      file = undefined;
    }
    if (file === undefined) return 'cancelled';
    this.host.showLoading('加载中');
    let reply: Envelope | undefined;
    try {
      reply = await uploadFile(this.host, { url, file, fields, at });
    } finally {
      this.host.hideLoading();
    }
    return reply ?? 'noReply';
  }
}
