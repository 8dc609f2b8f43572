// The earnings template editor: a sub-agent's values under one of the policies offered to
// him, checked against the parent's record and saved.
import { busyText } from '../../common/page';
import { PolicyPageModel, templateRefusal } from '../../features/policy';

/** The fields the screen's inputs edit. */
export type EditedField = 'jdfljCb' | 'jdfldCb' | 'ysfxCb' | 'zfbJyfl' | 'wxKyfl' | 'ylsmsJyfl' | 'ylsmxJyfl' | 'fxje' | 'cfzcfx';

export default class UpdatePolicyModel extends PolicyPageModel {
  protected readonly at = 'pages/updatePolicy';

  /** An input drops leading and trailing white space while the agent types. */
  type(field: EditedField, text: string): void {
    this[field] = this.common.trim(text);
  }

  /** The button "修改费率": the rules in their order, then the save. */
  async updatePolicy(): Promise<void> {
    if (this.isCommitted) {
      this.common.myAlert(busyText);
      return;
    }
    const refused = templateRefusal(this);
    if (refused !== undefined) {
      this.common.myAlert(refused);
      return;
    }
    await this.request({
      endpoint: 'agentPolicyUpdateUrl',
      body: {
        jdfljCb: this.jdfljCb,
        jdfljFdcbCb: this.jdfljFdcbCb,
        jdfldCb: this.jdfldCb,
        serviceFee: this.serviceFee,
        policyId: this.policyId,
        linkId: this.agentId,
        ysfxCb: this.ysfxCb,
        zfbJyfl: this.zfbJyfl,
        wxKyfl: this.wxKyfl,
        ylsmsJyfl: this.ylsmsJyfl,
        ylsmxJyfl: this.ylsmxJyfl,
        fxje: this.fxje,
        cfzcfx: this.cfzcfx,
        flowFee: this.flowFee,
      },
      guard: 'B',
      at: `${this.at}:updatePolicy`,
      onData: () => {
        this.common.myAlert('修改成功');
        void this.initData();
      },
    });
  }
}
