// The signed-in agent's base information, and the app's version announcement.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { count, id, money, plainText, text } from './fields';

/** `agentBaseInfoUrl`: amounts in yuan; the body names no agent, the session does. */
export const baseInfo = endpoint('/app/agent/baseInfo', {
  data: Type.Object({
    agentName: plainText,
    realName: plainText,
    /** The login mobile number. */
    number: plainText,
    agentNo: plainText,
    agentId: id,
    balance: money,
    /** Income of all time. */
    admissionAmt: money,
    /** 0: the whole balance may be withdrawn; 1: only `jihuoAndDabiao`. */
    amtStatus: count,
    jihuoAndDabiao: money,
    /** Settlement card number; empty until one is set. */
    cardNumber: plainText,
    /** Identity number. */
    card: plainText,
    contactPhone: plainText,
    bankNum: plainText,
    /** Branch name. */
    bankName: plainText,
    settlementBank: plainText,
  }),
});

/** A dictionary entry: the value and its remark. */
const dictEntry = Type.Object({ dict_value: plainText, remark: plainText });

/** `getVersionUrl`: the latest version of the app of this type, and in `remark` the share of phones offered it. */
export const getVersion = endpoint('/app/agent/getVersion', {
  body: Type.Object({ type: text(8) }),
  data: dictEntry,
});

/** `appDownLoadUrl`: where the latest version is downloaded. */
export const getDownLoadUrl = endpoint('/app/agent/getDownLoadUrl', { data: dictEntry });
