// How long a product's description may be: the longest that every poster layout, on the smallest
// paper and beside the product's picture, still draws in whole words at a readable size. The
// phone's forms hold to it and the server refuses a longer one.
// Plain values only: the phone imports this file, and must not bring TypeBox with it.

export const DESCRIPTION_MAX_LENGTH = 80;

/** What the forms show beside the field and the server answers. */
export const DESCRIPTION_TOO_LONG = `A descrição pode ter no máximo ${DESCRIPTION_MAX_LENGTH} caracteres.`;

/** Whether the description is longer than a poster holds; counted in characters, as typed. */
export function descriptionTooLong(description: unknown): boolean {
  return typeof description === 'string' && [...description].length > DESCRIPTION_MAX_LENGTH;
}
