// The branch breakdown as rows to show: optionally the whole branch first, then the agent's
// own row marked "本级", then the sub-agents in reply order, marked "下级" where the screen
// tags them. Only the own row carries links; a screen may hide sub-agent rows.
import { receivedText } from '../../common/receivedText';
import type { RouteLink } from '../../host/types';

export const ownTag = '本级';
export const subTag = '下级';

/** A branch breakdown reply; every level may be missing. */
export interface Breakdown<Figures> {
  total?: Figures;
  oneself?: Figures & { shortName?: unknown };
  sublist?: Array<Figures & { shortName?: unknown }>;
}

/** One figure of a row: its label (over the value, or none) and the value as shown. */
export interface BranchFigure {
  label?: string;
  value: string;
  /** Route the figure opens; own row only. */
  link?: RouteLink;
}

export interface BranchRow {
  kind: 'total' | 'own' | 'sub';
  name: string;
  /** "本级", "下级" or none. */
  tag?: string;
  /** Lines under the name, e.g. "手机号：…". */
  lines: string[];
  figures: BranchFigure[];
  /** Route the whole row opens; own row only. */
  link?: RouteLink;
}

export interface FigureSpec<Figures> {
  label?: string;
  /** The value as shown, built from the row's figures as received. */
  value(row: Figures): string;
  /** On the own row, the route this figure opens. */
  link?(own: Figures): RouteLink;
}

/** What a screen shows of each row. */
export interface BranchLayout<Figures> {
  figures: readonly FigureSpec<Figures>[];
  lines?(row: Figures): string[];
  /** On the own row, the route the whole row opens. */
  ownLink?(own: Figures): RouteLink;
  /** Marks sub-agent rows "下级". */
  tagSubs?: boolean;
  /** Sub-agent rows for which this is true are not shown. */
  hide?(sub: Figures): boolean;
  /** The name of a first row with the whole branch's figures ("全部"); no such row when not given. */
  total?: string;
}

export function branchRows<Figures extends object>(breakdown: Breakdown<Figures> | undefined, layout: BranchLayout<Figures>): BranchRow[] {
  const rows: BranchRow[] = [];
  const row = (kind: BranchRow['kind'], name: string, figures: Figures): BranchRow => ({
    kind,
    name,
    lines: layout.lines?.(figures) ?? [],
    figures: layout.figures.map((spec) => ({
      ...(spec.label === undefined ? {} : { label: spec.label }),
      value: spec.value(figures),
      ...(kind === 'own' && spec.link ? { link: spec.link(figures) } : {}),
    })),
  });
  if (layout.total !== undefined && breakdown?.total) rows.push(row('total', layout.total, breakdown.total));
  const own = breakdown?.oneself;
  if (own) {
    const ownRow = { ...row('own', receivedText(own.shortName), own), tag: ownTag };
    if (layout.ownLink) ownRow.link = layout.ownLink(own);
    rows.push(ownRow);
  }
  for (const sub of Array.isArray(breakdown?.sublist) ? breakdown.sublist : []) {
    if (layout.hide?.(sub)) continue;
    const subRow = row('sub', receivedText(sub.shortName), sub);
    rows.push(layout.tagSubs ? { ...subRow, tag: subTag } : subRow);
  }
  return rows;
}
