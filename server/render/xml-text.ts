const XML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Makes any text safe as SVG character data or as an attribute value. */
export function escapeXml(text: string): string {
  let escaped = '';
  for (const character of text) {
    if (isXmlCharacter(character.codePointAt(0) ?? 0))
      escaped += XML_ENTITIES[character] ?? character;
  }
  return escaped;
}

// XML 1.0 forbids most C0 controls, lone surrogates and U+FFFE/U+FFFF even as references:
// one of them in a description would make the whole SVG unreadable, so they are dropped.
function isXmlCharacter(codePoint: number): boolean {
  return (
    codePoint === 0x9 ||
    codePoint === 0xa ||
    codePoint === 0xd ||
    (codePoint >= 0x20 && codePoint <= 0xd7ff) ||
    (codePoint >= 0xe000 && codePoint <= 0xfffd) ||
    codePoint >= 0x10000
  );
}
