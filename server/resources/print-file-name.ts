import type { Day } from './store-days';

/** A name as a file name's part: ASCII letters and digits, in lower case, joined by hyphens. */
function fileNamePart(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The print PDF's file name, by store, paper and day ("cartazes-loja-unica-a4-2027-01-04.pdf"),
 * so that the downloads of a week stay apart. A part that leaves nothing is left out.
 */
export function printFileName(store: string, paper: string | null, day: Day): string {
  const parts = ['cartazes', store, paper ?? '', day].map(fileNamePart).filter(Boolean);
  return `${parts.join('-')}.pdf`;
}
