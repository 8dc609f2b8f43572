// The backend operations, as [member, path] in the module's own order. Each member of
// `common` is the base URL followed by the path; two pairs of members share a path. A member
// finds its contract endpoint by the path (types only: nothing of the contract is bundled),
// so a request that names the member gets the endpoint's body and reply types.
import type * as contract from '../contract';
import type { BodyOf, Endpoint, Reply, UnroutedPath } from '../contract';

export const endpointPaths = [
  ['loginUrl', '/app/auth/login'],
  ['agentBaseInfoUrl', '/app/agent/baseInfo'],
  ['agentTodayStatUrl', '/app/agent/getTodayStat'],
  ['agentWithdrawListUrl', '/app/agent/withdrawListByUserId'],
  ['agentTradeListUrl', '/app/agent/fenrunAndJintieList'],
  ['agentActivateListUrl', '/app/agent/jihuoAndDabiaoList'],
  ['agentMerchantListUrl', '/app/agent/getAgentMerchantList'],
  ['agentAchievementListUrl', '/app/agent/subAgentList'],
  ['agentTerminalListUrl', '/app/agent/terminalList'],
  ['agentSubTerminalListUrl', '/app/agent/terminalListByPhone'],
  ['agentInfoByPhoneUrl', '/app/agent/getAgentInfoByPhone'],
  ['agentHuaboUrl', '/app/agent/huabo'],
  ['agentZhaohuiUrl', '/app/agent/zhaohui'],
  ['agentWithdrawUrl', '/app/agent/withdraw'],
  ['agentUpdatePasswordUrl', '/app/auth/changePassword'],
  ['agentAuthCodeUrl', '/app/zhuCe/sms'],
  ['agentResetPasswordUrl', '/app/auth/resetPassword'],
  ['agentUploadPictureUrl', '/app/agent/uploadPicture'],
  ['agentOrcPictureUrl', '/app/agent/orcPicture'],
  ['agentStatFenrunByCardUrl', '/app/agent/statFenrunByCard'],
  ['agentStatFenrunByTransUrl', '/app/agent/statFenrunByTrans'],
  ['agentPolicyListUrl', '/app/agent/getAgentPolicyList'],
  ['agentPolicyUrl', '/app/agent/getAgentPolicy'],
  ['agentPolicyUpdateUrl', '/app/agent/updateAgentPolicy'],
  ['statFenrunByCardUrl', '/app/agent/statFenrunByCard'],
  ['statFenrunByTransUrl', '/app/agent/statFenrunByTrans'],
  ['addAgentUrl', '/app/zhuCe/addAgent'],
  ['updateSettlementUrl', '/app/zhuCe/updateSettlement'],
  ['agentMerchantRateUrl', '/app/agent/getAgentMerchantRate'],
  ['updateAgentMerchantRateUrl', '/app/agent/updateAgentMerchantRate'],
  ['getTotalTransAmtByTimeUrl', '/app/agent/getTotalTransAmtByTime'],
  ['getPerformanceByTimeUrl', '/app/agent/getPerformanceByTime'],
  ['getPerformanceforTypeUrl', '/app/agent/getPerformanceforType'],
  ['getIncomeByTypeUrl', '/app/agent/getIncomeByType'],
  ['getIncomeByTypeAndTimeUrl', '/app/agent/getIncomeByTypeAndTime'],
  ['getActivateStatUrl', '/app/agent/getActivateStat'],
  ['dabiaoWarnUrl', '/app/agent/dabiaoWarn'],
  ['getVersionUrl', '/app/agent/getVersion'],
  ['FindAddressUrl', '/app/agent/findAddress'],
  ['getBankListUrl', '/app/agent/getBankList'],
  ['getSubBankListUrl', '/app/agent/getSubBankList'],
  ['getAgentByIdUrl', '/app/zhuCe/getAgentById'],
  ['oneselfZhuCeUrl', '/app/zhuCe/oneselfZhuCe'],
  ['checkSnUrl', '/app/zhuCe/terminal/exists'],
  ['addMerchantUrl', '/app/zhuCe/addMerchant'],
  ['getNobindSnListUrl', '/app/agent/getNobindSnList'],
  ['isAgentByPhoneUrl', '/app/agent/isAgentByPhone'],
  ['appDownLoadUrl', '/app/agent/getDownLoadUrl'],
  ['getInamtListUrl', '/app/agent/getInamtList'],
  ['getNoActivateDetailUrl', '/app/agent/getNoActivateDetail'],
  ['getFakeActivateDetailUrl', '/app/agent/getFakeActivateDetail'],
  ['silenceMerchantUrl', '/app/agent/silenceMerchant'],
  ['getSilenceMerchantDetailUrl', '/app/agent/getSilenceMerchantDetail'],
  ['activateWarnUrl', '/app/agent/activateWarn'],
  ['activateWarnDetailUrl', '/app/agent/activateWarnDetail'],
  ['getDictInfoUrl', '/app/agent/getDictInfo'],
  ['limitDabiaoWarnUrl', '/app/agent/limitDabiaoWarn'],
  ['limitDabiaoWarnDetailUrl', '/app/agent/limitDabiaoWarnDetail'],
  ['limitFakeActiveWarnUrl', '/app/agent/limitFakeActiveWarn'],
  ['limitFakeActiveWarnDetailUrl', '/app/agent/limitFakeActiveWarnDetail'],
  ['snMeanUrl', '/app/agent/snMean'],
  ['exponentUrl', '/app/agent/exponent'],
  ['profitDetailUrl', '/app/agent/profitDetail'],
] as const;

export type EndpointMember = (typeof endpointPaths)[number][0];
export type Endpoints = Record<EndpointMember, string>;

type PathOf<M extends EndpointMember> = Extract<(typeof endpointPaths)[number], readonly [M, string]>[1];
type ContractEndpoint = { [K in keyof typeof contract]: (typeof contract)[K] extends Endpoint ? (typeof contract)[K] : never }[keyof typeof contract];

/** The contract endpoint a member calls; never for a member the contract lists as unrouted. */
export type EndpointOf<M extends EndpointMember> = Extract<ContractEndpoint, { readonly path: PathOf<M> }>;

/** The members a screen can request: those with a contract endpoint. */
export type RoutedMember = { [M in EndpointMember]: [EndpointOf<M>] extends [never] ? never : M }[EndpointMember];

/** The body a request to the member sends. */
export type BodyFor<M extends RoutedMember> = BodyOf<EndpointOf<M>>;

/** The `data` of the member's reply, loosened as the app reads it. */
export type ReplyFor<M extends RoutedMember> = Reply<EndpointOf<M>>;

type Unaccounted = Exclude<EndpointMember, RoutedMember | { [M in EndpointMember]: PathOf<M> extends UnroutedPath ? M : never }[EndpointMember]>;
/** Holds only while every member calls a contract endpoint or is one of the contract's unrouted paths. */
export type EveryMemberAccounted = [Unaccounted] extends [never] ? true : Unaccounted;

/** Every endpoint member as base URL + path, in table order. */
export function buildEndpoints(baseUrl: string): Endpoints {
  const endpoints: Partial<Endpoints> = {};
  for (const [member, path] of endpointPaths) endpoints[member] = baseUrl + path;
  return endpoints as Endpoints;
}
