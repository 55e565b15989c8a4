// The scripts written right to left that the poster fonts draw.
const RIGHT_TO_LEFT = /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}]/u;
const LETTER = /\p{L}/u;

/** Whether the text reads right to left: its first letter is of such a script. */
export function readsRightToLeft(text: string): boolean {
  for (const character of text) {
    if (LETTER.test(character)) return RIGHT_TO_LEFT.test(character);
  }
  return false;
}

// The renderer lays every line out left to right; an embedding makes a right-to-left line its
// own paragraph, so its words run in order and the "…" of a cut lands where its reading ends.
const RIGHT_TO_LEFT_EMBEDDING = '\u202B';
const POP_DIRECTIONAL_FORMATTING = '\u202C';

/** The line as drawn in its own direction. */
export function inItsDirection(text: string): string {
  return readsRightToLeft(text)
    ? `${RIGHT_TO_LEFT_EMBEDDING}${text}${POP_DIRECTIONAL_FORMATTING}`
    : text;
}
