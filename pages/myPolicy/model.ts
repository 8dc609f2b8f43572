// The signed-in agent's own templates: the policies bound to him and, for the chosen one,
// his rates and rewards. It only shows; nothing is ever saved from here.
import { PolicyPageModel, type PolicyEntry } from '../../features/policy';

export default class MyPolicyModel extends PolicyPageModel {
  protected readonly at = 'pages/myPolicy';

  /** Only the policies bound to him. */
  protected override offered(rows: PolicyEntry[]): PolicyEntry[] {
    return rows.filter((entry) => entry.bindState === true);
  }
}
