// Document capture for the forms: the four photo operations and their texts; the rows' widget is in views.ts.
export { CAPTURE_TEXTS, DocumentCapture, type BankCardForm, type IdBackForm, type IdFaceForm, type IdHoldForm, type OrcReply, type PersonRead } from './capture';
export { missingPhoto } from './missingPhoto';
export { withPhotoFields } from './photoForm';
export type { IdentityRowsModel, IdentityText } from './rows';
