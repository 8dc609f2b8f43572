// A record card as the screen writes it: the title, each line as "label：value", the figure
// at the right and its label.

/** The parts of a record card that the screen writes as text. */
interface ShownCard {
  title?: string;
  lines: ReadonlyArray<{ label?: string; value: string }>;
  aside?: { value: string; label?: string };
}

export interface CardText {
  title?: string;
  lines: string[];
  aside?: string;
}

export function cardText(card: ShownCard): CardText {
  return {
    ...(card.title ? { title: card.title } : {}),
    lines: card.lines.map((each) => (each.label === undefined ? each.value : `${each.label}：${each.value}`)),
    ...(card.aside ? { aside: [card.aside.value, card.aside.label ?? ''].join(' ').trim() } : {}),
  };
}
