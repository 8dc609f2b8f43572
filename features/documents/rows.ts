// What the identity rows' view calls on a form's model.

/** The texts the identity rows show and the user may type over. */
export type IdentityText = 'card' | 'IDBackResult' | 'IDHoldResult';

export interface IdentityRowsModel {
  card: string;
  IDBackResult: string;
  IDHoldResult: string;
  /** Typing into one of the rows; the text is trimmed. */
  typeText(field: IdentityText, text: string): void;
  orcIDFace(): void;
  orcIDBack(): void;
  orcIDHold(): void;
}
