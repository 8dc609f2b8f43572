// What a move of terminals says when it is refused: the SNs not in the giver's hands and
// those bound, the first few named and the rest counted.

/** An SN that stood in the way of a move. */
export interface Refused {
  sn: string;
  /** 1 when the giver holds it (so it is bound), 0 when he does not. */
  held: 0 | 1;
}

/** What a move is called in its messages. */
export interface MoveWords {
  /** "划拨" or "召回". */
  verb: string;
  /** Whose terminals must they be: "您" or "该代理". */
  giver: string;
}

/** SNs named in a refusal; the rest are counted. */
const NAMED = 10;

function listed(sns: readonly string[]): string {
  const named = sns.slice(0, NAMED).join('、');
  return sns.length > NAMED ? `${named}等${sns.length}台` : named;
}

export function refusal(refused: readonly Refused[], words: MoveWords): string {
  const foreign = refused.filter((row) => row.held === 0).map((row) => row.sn);
  const bound = refused.filter((row) => row.held === 1).map((row) => row.sn);
  const parts = [];
  if (foreign.length > 0) parts.push(`以下机具不在${words.giver}名下:${listed(foreign)}`);
  if (bound.length > 0) parts.push(`以下机具已绑定:${listed(bound)}`);
  return `${words.verb}失败,${parts.join(';')}`;
}

