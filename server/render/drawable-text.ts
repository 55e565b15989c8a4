import { hasGlyph } from './font-metrics';

/**
 * A text as the poster fonts can draw it. Characters that either face lacks (emoji, other
 * scripts, the joiners and variation selectors of emoji sequences) are left out rather than drawn
 * as empty boxes; blanks of any kind become single spaces.
 */
// Format characters (joiners, marks of direction) and variation selectors draw nothing; left in,
// the remains of an emoji sequence would still be there.
const INVISIBLE = /[\p{Cf}\u{FE00}-\u{FE0F}]/u;

export function drawableText(text: string): string {
  let drawable = '';
  for (const character of text.normalize('NFC')) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (/\s/u.test(character)) drawable += ' ';
    else if (INVISIBLE.test(character)) continue;
    else if (hasGlyph(codePoint, 'regular') && hasGlyph(codePoint, 'bold')) drawable += character;
  }
  return drawable.replace(/ {2,}/g, ' ').trim();
}
