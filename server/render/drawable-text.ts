import { hasGlyph } from './font-metrics';

// Format characters (joiners, marks of direction) and variation selectors draw nothing; left in,
// the remains of an emoji sequence would still be there.
const INVISIBLE = /[\p{Cf}\u{FE00}-\u{FE0F}]/u;

// A letter carries at most this many combining marks once composed (Vietnamese needs two);
// hundreds of them would stack into a column running over the rest of the poster.
const MAX_MARKS_PER_LETTER = 2;
const MARK = /\p{M}/u;

/**
 * A text as the poster fonts can draw it. Characters that either face lacks (emoji, other
 * scripts, the joiners and variation selectors of emoji sequences) are left out rather than drawn
 * as empty boxes, and so are the marks past the second on one letter; blanks of any kind become
 * single spaces.
 */
export function drawableText(text: string): string {
  let drawable = '';
  let marks = 0;
  for (const character of text.normalize('NFC')) {
    const codePoint = character.codePointAt(0) ?? 0;
    const mark = MARK.test(character);
    marks = mark ? marks + 1 : 0;
    if (/\s/u.test(character)) drawable += ' ';
    else if (INVISIBLE.test(character) || marks > MAX_MARKS_PER_LETTER) continue;
    else if (hasGlyph(codePoint, 'regular') && hasGlyph(codePoint, 'bold')) drawable += character;
  }
  return drawable.replace(/ {2,}/g, ' ').trim();
}
