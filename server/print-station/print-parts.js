// How the print station cuts a batch into the PDFs the server builds: each PDF takes at most
// MOST_POSTERS_PER_PDF posters (ten copies each at most, a thousand pages), in the batch's order.

export const MOST_POSTERS_PER_PDF = 100;

/** The posters in runs of at most `most`, in their order; none for no poster. */
export function printParts(posters, most = MOST_POSTERS_PER_PDF) {
  const parts = [];
  for (let start = 0; start < posters.length; start += most) {
    parts.push(posters.slice(start, start + most));
  }
  return parts;
}

/** A part's name in the page: "o PDF" alone, "o PDF 2 de 3" among several. */
export function partName(index, count) {
  return count === 1 ? 'o PDF' : `o PDF ${index + 1} de ${count}`;
}
