// Document capture for the forms: the four photo operations and their texts.
export { CAPTURE_TEXTS, DocumentCapture, type BankCardForm, type IdBackForm, type IdFaceForm, type IdHoldForm, type OrcReply, type PersonRead } from './capture';
