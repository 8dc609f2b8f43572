// The photos every registration form must carry, checked in one order with one text each.
import type { BankCardForm, IdBackForm, IdFaceForm, IdHoldForm } from './capture';

type PhotoForm = Pick<IdFaceForm, 'idFace'> & Pick<IdBackForm, 'idBack'> & Pick<IdHoldForm, 'idHold'> & Pick<BankCardForm, 'bankImg'>;

/** The text of the first photo not uploaded yet: portrait side, emblem side, hand-held, bank card. */
export function missingPhoto(form: PhotoForm): string | undefined {
  if (form.idFace === '') return '身份证人像面照片必须上传';
  if (form.idBack === '') return '身份证国徽面照片必须上传';
  if (form.idHold === '') return '手持身份证照片必须上传';
  if (form.bankImg === '') return '银行卡照片必须上传';
  return undefined;
}
