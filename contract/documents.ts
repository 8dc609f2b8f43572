// Document photos and the settlement card: the two uploads (a photo read by the backend, and
// one only stored), the bank list and the branch search, and the change of the settlement card.
import { Type, type Static } from 'typebox';
import { endpoint } from './endpoint';
import { plainText, text } from './fields';

/** What the portrait side of an identity card reads as; a number that fails the ID check reads as "". */
const frontResult = Type.Object({ name: plainText, address: plainText, idnumber: plainText });
export type FrontResult = Static<typeof frontResult>;

/** "orcFail" when nothing could be read; else the reading under `data` (nothing for the emblem side). */
const resInfo = Type.Union([
  Type.Literal('orcFail'),
  Type.Object({
    data: Type.Object({
      frontResult: Type.Optional(frontResult),
      cardNumber: Type.Optional(plainText),
    }),
  }),
]);

/**
 * `agentOrcPictureUrl`: a multipart upload of the part "file" and the form field `fileType`
 * ("1" bank card, "2" ID portrait side, "3" ID emblem side); no token. `url` names the stored
 * photo for a form to send back.
 */
export const orcPicture = endpoint('/app/agent/orcPicture', {
  access: 'public',
  body: Type.Object({ fileType: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]) }),
  data: Type.Object({ url: plainText, resInfo }),
});

/** `agentUploadPictureUrl`: a multipart upload of the hand-held ID photo, the part "file" only; `data` is its URL. */
export const uploadPicture = endpoint('/app/agent/uploadPicture', {
  access: 'public',
  data: plainText,
});

const bankEntry = Type.Object({ bankName: plainText });

/** `getBankListUrl`: every bank, in a fixed order; public, as self-registration has no session. */
export const getBankList = endpoint('/app/agent/getBankList', {
  access: 'public',
  data: Type.Array(bankEntry),
});

const branchEntry = Type.Object({ bankName: plainText, bankCode: plainText });
export type BranchEntry = Static<typeof branchEntry>;

/** The most branches one search gives. */
export const MAX_BRANCHES = 100;

/** `getSubBankListUrl`: branches of the bank whose names hold both keywords as plain text; an empty keyword holds everywhere. */
export const getSubBankList = endpoint('/app/agent/getSubBankList', {
  access: 'public',
  body: Type.Object({ bankName: text(64), like1: text(64), like2: text(64) }),
  data: Type.Array(branchEntry),
});

/**
 * `updateSettlementUrl`: the session agent's new settlement card. `card` must be his stored
 * identity number, `verifyCode` the SMS code sent to `contactPhone`, the branch one of the
 * bank's, `bankImg` a fresh bank-card photo. `accountName` and `channelType` are not read:
 * the session decides whose card changes.
 */
export const updateSettlement = endpoint('/app/zhuCe/updateSettlement', {
  body: Type.Object({
    channelType: Type.Optional(text(8)),
    accountName: Type.Optional(text(64)),
    card: text(32),
    settlementAccount: text(32),
    contactPhone: text(32),
    settlementBank: text(64),
    bankName: text(128),
    bankNum: text(32),
    verifyCode: text(16),
    bankImg: text(128),
  }),
  data: Type.Null(),
});
