// Registration: a sub-agent by his parent, a newcomer by himself under the agent whose id he
// has as invitation code, and a merchant on one of the agent's unbound terminals; the region
// cascade and the SN check of the merchant form.
import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { id, plainText, text } from './fields';
import { SN_LENGTH } from './terminals';

/** A phone number that names no record of a branch: a card holder's bank-reserved phone. */
const reservedPhone = Type.String({ maxLength: 32, crossBranch: false });

/** The new agent's identity, settlement card and photos, as both agent forms send them. */
const agentForm = {
  agentName: text(32),
  /** The login number of the agent being created: it names no one yet, and a taken one is refused whoever holds it. */
  phone: Type.String({ maxLength: 32, crossBranch: false }),
  card: text(32),
  settlementAccount: text(32),
  settlementBank: text(64),
  bankName: text(128),
  bankNum: text(32),
  idFace: text(128),
  idBack: text(128),
  idHold: text(128),
  bankImg: text(128),
  contactPhone: reservedPhone,
};

/** The agent just created: his agent number, id, login number and name. */
const newAgent = Type.Object({ agentNo: plainText, id, number: plainText, agentName: plainText });

/** `addAgentUrl`: a new direct sub-agent of the session's agent. */
export const addAgent = endpoint('/app/zhuCe/addAgent', {
  body: Type.Object(agentForm),
  data: newAgent,
});

/** `getAgentByIdUrl`: whether an invitation code names an agent of the channel; public, as the newcomer has no session. */
export const getAgentById = endpoint('/app/zhuCe/getAgentById', {
  access: 'public',
  body: Type.Object({ agentId: Type.Union([Type.String({ maxLength: 32 }), Type.Integer()]), channelId: Type.Optional(Type.Union([text(8), Type.Integer()])) }),
  data: Type.Null(),
});

/** `oneselfZhuCeUrl`: a newcomer registers himself below the agent his invitation code names; public. */
export const oneselfZhuCe = endpoint('/app/zhuCe/oneselfZhuCe', {
  access: 'public',
  body: Type.Object({ ...agentForm, parentAgentId: text(32), channelType: Type.Optional(text(8)) }),
  data: newAgent,
});

/** `FindAddressUrl`: the regions of one level below `code` ("xx" for the provinces), in their order. */
export const findAddress = endpoint('/app/agent/findAddress', {
  body: Type.Object({ level: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]), code: text(16) }),
  data: Type.Array(Type.Object({ name: plainText, code: plainText })),
});

/** `checkSnUrl`: code 0 only for an SN the session's agent holds and has not bound. */
export const terminalExists = endpoint('/app/zhuCe/terminal/exists', {
  body: Type.Object({ sn: text(SN_LENGTH) }),
  data: Type.Null(),
});

/** `addMerchantUrl`: a merchant on one of the session agent's unbound terminals; rates are percent as typed. */
export const addMerchant = endpoint('/app/zhuCe/addMerchant', {
  body: Type.Object({
    channelType: Type.Optional(text(8)),
    streetAddr: text(128),
    serialNumber: text(SN_LENGTH),
    linkManName: text(32),
    linkManPhone: reservedPhone,
    settleIdentityNo: text(32),
    settleAccNo: text(32),
    identityImgA: text(128),
    identityImgB: text(128),
    identityImgC: text(128),
    bankImgPath: text(128),
    province: text(32),
    city: text(32),
    area: text(32),
    debitFeeRate: text(16),
    creditFeeRate: text(16),
  }),
  data: Type.Null(),
});
