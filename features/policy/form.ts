// What the template screens hold of a template: the agent's values as shown or typed, and
// the parent's record with the limits taken from it.
import type { getAgentPolicy, getAgentPolicyList, Loose, PolicyRecord, Reply } from '../../contract';

export type PolicyReply = Reply<typeof getAgentPolicy>;
export type PolicyListReply = Reply<typeof getAgentPolicyList>;
export type PolicyEntry = NonNullable<PolicyListReply['rows']>[number];
export type LoosePolicyRecord = Loose<PolicyRecord>;

/** A value as the backend sent it: a number or a text; the empty text before it came. */
export type Received = number | string;

export interface TemplateForm {
  policyId: Received;
  /** The eight rates and the debit card cap: three-decimal texts, then as typed. */
  jdfljCb: string;
  jdfljFdcbCb: string;
  jdfldCb: string;
  ysfxCb: string;
  zfbJyfl: string;
  wxKyfl: string;
  ylsmsJyfl: string;
  ylsmxJyfl: string;
  /** The fee and rewards: as received, then as typed. */
  serviceFee: Received;
  fxje: Received;
  cfzcfx: Received;
  flowFee: Received;
  parentjdfljCb: Received;
  parentjdfljFdcbCb: Received;
  parentjdfldCb: Received;
  parentServiceFee: Received;
  JFeeMax: Received;
  JFDMax: Received;
  DFeeMax: Received;
  parentPolicy: LoosePolicyRecord;
}
