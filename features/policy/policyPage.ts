// The template screens: the policy list of one agent, the list picker over it, and the
// records of the chosen policy (the agent's values and his parent's limits). The editor saves;
// the own-template view only shows.
//
// A choice in the picker names its policy at once; should its records fail to load, the
// choice goes back to the policy whose values the page shows, so that a save never sends one
// policy's values under another's id. Replies of a policy request that a later one has
// superseded are dropped, for the same reason.
import { PageModel } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import type { Query } from '../../host/types';
import type { LoosePolicyRecord, PolicyEntry, PolicyReply, Received, TemplateForm } from './form';

/** What the list picker gives on confirm. */
export interface PolicyChoice {
  label: string;
  value: unknown;
}

/** A choice of policy: its id and its text. */
interface Selection {
  policyId: Received;
  nameAndBindState: string;
}

const received = (value: Received | undefined): Received => value ?? '';

export abstract class PolicyPageModel extends PageModel implements TemplateForm {
  agentNo = '';
  agentId = '';
  agentPhone = '';
  agentName = '';
  policyList: PolicyEntry[] = [];
  policyId: Received = '';
  nameAndBindState = '';
  selectorVisible = false;
  readonly defaultProps = { label: 'nameAndBindState', value: 'id' } as const;

  jdfljCb = '';
  jdfljFdcbCb = '';
  jdfldCb = '';
  ysfxCb = '';
  zfbJyfl = '';
  wxKyfl = '';
  ylsmsJyfl = '';
  ylsmxJyfl = '';
  serviceFee: Received = '';
  fxje: Received = '';
  cfzcfx: Received = '';
  flowFee: Received = '';

  parentjdfljCb: Received = '';
  parentjdfljFdcbCb: Received = '';
  parentjdfldCb: Received = '';
  parentServiceFee: Received = '';
  JFeeMax: Received = '';
  JFDMax: Received = '';
  DFeeMax: Received = '';
  parentPolicy: LoosePolicyRecord = {};

  /** The policy whose records the page shows; none before the first policy reply. */
  private shownSelection: Selection = { policyId: '', nameAndBindState: '' };
  /** Counts policy requests, so that only the latest one's reply is taken. */
  private policyRequests = 0;

  /** The screen's module, for the reply log: "pages/updatePolicy". */
  protected abstract readonly at: string;

  onLoad(query: Query): void {
    this.agentNo = query.agentNo ?? '';
    this.agentPhone = query.agentPhone ?? '';
    this.agentId = query.agentId ?? '';
    this.agentName = query.agentName ?? '';
    this.sessionCheck();
    void this.initData();
  }

  /** The entries the picker offers, in the order of the reply. */
  protected offered(rows: PolicyEntry[]): PolicyEntry[] {
    return rows;
  }

  /** Loads the policy list and selects its first entry. */
  async initData(): Promise<void> {
    let first: PolicyEntry | undefined;
    await this.request({
      endpoint: 'agentPolicyListUrl',
      body: { agentNo: this.agentNo },
      at: `${this.at}:initData`,
      onData: (data) => {
        this.policyList = this.offered(Array.isArray(data?.rows) ? data.rows : []);
        first = this.policyList[0];
        if (first) this.select({ policyId: received(first.id), nameAndBindState: receivedText(first.nameAndBindState) });
      },
    });
    if (first) await this.selectPolicy();
  }

  openSelector(): void {
    this.selectorVisible = true;
  }

  closeSelector(): void {
    this.selectorVisible = false;
  }

  /** Where the picker opens: at the selected policy, else at the first. */
  selectedIndex(): number {
    return Math.max(0, this.policyList.findIndex((entry) => entry.id === this.policyId));
  }

  /** The picker's confirm: its label and value name the policy, whose records are then loaded. */
  onConfirm(choice: PolicyChoice): Promise<void> {
    const value = choice.value;
    this.select({ policyId: typeof value === 'number' || typeof value === 'string' ? value : '', nameAndBindState: choice.label });
    return this.selectPolicy();
  }

  /** The picker's cancel changes nothing. */
  onCancel(): void {}

  /** Loads the records of the selected policy. */
  async selectPolicy(): Promise<void> {
    const ticket = ++this.policyRequests;
    const asked: Selection = { policyId: this.policyId, nameAndBindState: this.nameAndBindState };
    const outcome = await this.request({
      endpoint: 'agentPolicyUrl',
      body: { agentNo: this.agentNo, policyId: String(asked.policyId) },
      at: `${this.at}:selectPolicy`,
      onData: (data) => {
        if (ticket !== this.policyRequests) return;
        this.take(data ?? {});
        this.shownSelection = asked;
      },
    });
    if (outcome !== 'data' && outcome !== 'unauthorized' && ticket === this.policyRequests) this.select(this.shownSelection);
  }

  private select(selection: Selection): void {
    this.policyId = selection.policyId;
    this.nameAndBindState = selection.nameAndBindState;
  }

  /** The agent's values over whatever was typed, and the parent's limits; a record the reply lacks gives empty fields. */
  private take(data: PolicyReply): void {
    const son = data.sonPosPolicy ?? {};
    const rate = (value: Received | undefined) => receivedText(this.common.formatNum3(value));
    this.jdfljCb = rate(son.jdfljCb);
    this.jdfljFdcbCb = rate(son.jdfljFdcbCb);
    this.jdfldCb = rate(son.jdfldCb);
    this.ysfxCb = rate(son.ysfxCb);
    this.zfbJyfl = rate(son.zfbJyfl);
    this.wxKyfl = rate(son.wxKyfl);
    this.ylsmsJyfl = rate(son.ylsmsJyfl);
    this.ylsmxJyfl = rate(son.ylsmxJyfl);
    this.serviceFee = received(son.serviceFee);
    this.fxje = received(son.fxje);
    this.cfzcfx = received(son.cfzcfx);
    this.flowFee = received(son.flowFee);
    const parent = data.parentPosPolicy ?? {};
    this.parentjdfljCb = received(parent.jdfljCb);
    this.parentjdfljFdcbCb = received(parent.jdfljFdcbCb);
    this.parentjdfldCb = received(parent.jdfldCb);
    this.parentServiceFee = received(parent.serviceFee);
    this.JFeeMax = received(parent.jdfljFdcb);
    this.JFDMax = received(parent.jdfljFdcbFdcb);
    this.DFeeMax = received(parent.jdfldFdcb);
    this.parentPolicy = parent;
  }
}
