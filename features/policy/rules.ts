// The checks a template save runs before it is sent, in their order: the four required
// fields, then each value against the parent's record (rules/bounds.ts). Numbers are read
// from their leading text, and a side that holds none makes its comparison false, so the
// bound passes; a limit is appended to its message as the page holds it.
import { above, below, leadingNumber, withLimit } from '../../common/leadingNumber';
import type { PolicyField } from '../../contract';
import { templateBounds, type Bound } from '../../rules/bounds';
import type { TemplateForm } from './form';

const required: readonly [keyof TemplateForm, string][] = [
  ['jdfljCb', '借记卡成本费率不能为空'],
  ['jdfljFdcbCb', '借记卡封顶不能为空'],
  ['jdfldCb', '贷记卡成本费率不能为空'],
  ['policyId', '政策Id不能为空'],
];

/** The parent's values the screen holds in fields of their own; the others are read from his record. */
const heldLimits: Partial<Record<PolicyField, keyof TemplateForm>> = {
  jdfljCb: 'parentjdfljCb',
  jdfljFdcb: 'JFeeMax',
  jdfljFdcbCb: 'parentjdfljFdcbCb',
  jdfljFdcbFdcb: 'JFDMax',
  jdfldCb: 'parentjdfldCb',
  jdfldFdcb: 'DFeeMax',
  serviceFee: 'parentServiceFee',
};

function limitOf(form: TemplateForm, bound: Bound): unknown {
  if (bound.limit === 0) return 0;
  const held = heldLimits[bound.limit];
  return held === undefined ? form.parentPolicy[bound.limit] : form[held];
}


function breaks(bound: Bound, value: unknown, limit: unknown): boolean {
  switch (bound.kind) {
    case 'min':
      return below(value, limit);
    case 'max':
      return above(value, limit);
    case 'cap':
      return above(value, limit) && leadingNumber(limit) !== 0;
  }
}

/** The message of the first check the form fails; undefined when it may be sent. */
export function templateRefusal(form: TemplateForm): string | undefined {
  const empty = required.find(([field]) => form[field] === '');
  if (empty) return empty[1];
  const broken = templateBounds.find((bound) => breaks(bound, form[bound.field], limitOf(form, bound)));
  return broken && withLimit(broken.message, limitOf(form, broken));
}
