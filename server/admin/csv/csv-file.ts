// The chain's own files: CSV as spreadsheets and shop systems write it in Brazil, with ";" or ","
// between cells, in UTF-8 or Windows-1252.

export type CsvEncoding = 'utf-8' | 'windows-1252';

/** A line of the file that cannot be taken, and why (in the words the report shows). */
export interface LineProblem {
  line: number;
  message: string;
}

export interface CsvRow {
  /** The line of the file the row starts on (the header is line 1). */
  line: number;
  /** Cells by column name, trimmed; a column the row lacks is absent. */
  cells: Map<string, string>;
}

export interface CsvTable {
  encoding: CsvEncoding;
  separator: ';' | ',';
  /** Column names as `columnName` gives them. */
  columns: string[];
  rows: CsvRow[];
  problems: LineProblem[];
}

const BOM = '\ufeff';

/** The file's text in one encoding, or the line where its bytes stop being text in it. */
export type Decoded = { text: string; encoding: CsvEncoding } | { problem: LineProblem };

const LINE_FEED = 0x0a;
// Bytes Windows-1252 gives no character: decoded, they would be invisible control characters.
const NOT_WINDOWS_1252 = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d]);
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

type LineBytes = 'ascii' | 'utf-8' | 'not utf-8';

/** Each physical line of the file, as far as UTF-8 goes. */
function* utf8Lines(bytes: Uint8Array): Generator<{ line: number; kind: LineBytes }> {
  let line = 1;
  for (let start = 0; start < bytes.length; line++) {
    let end = bytes.indexOf(LINE_FEED, start);
    if (end < 0) end = bytes.length;
    const slice = bytes.subarray(start, end);
    let kind: LineBytes = 'ascii';
    if (slice.some((byte) => byte >= 0x80)) {
      try {
        strictUtf8.decode(slice);
        kind = 'utf-8';
      } catch {
        kind = 'not utf-8';
      }
    }
    yield { line, kind };
    start = end + 1;
  }
}

function lineOfByte(bytes: Uint8Array, index: number): number {
  let line = 1;
  for (let at = 0; at < index; at++) if (bytes[at] === LINE_FEED) line++;
  return line;
}

function decodeWindows1252(bytes: Uint8Array): Decoded {
  const stray = bytes.findIndex((byte) => NOT_WINDOWS_1252.has(byte));
  if (stray >= 0) {
    const byte = `0x${bytes[stray]?.toString(16).toUpperCase() ?? ''}`;
    return {
      problem: {
        line: lineOfByte(bytes, stray),
        message: `o byte ${byte} não é texto em Windows-1252 nem faz parte de um caractere UTF-8: confira a codificação do arquivo`,
      },
    };
  }
  return { text: new TextDecoder('windows-1252').decode(bytes), encoding: 'windows-1252' };
}

/**
 * The file's text, read in one encoding: the one `encoding` says, or UTF-8 when the bytes are
 * valid UTF-8, or Windows-1252 when no line of them is UTF-8 text with accents. A file with lines
 * of both (one saved in pieces, or a stray byte in a UTF-8 file) is refused at its first line
 * that is not UTF-8, rather than having every accent of the rest read wrong.
 */
export function decodeCsv(bytes: Uint8Array, encoding?: CsvEncoding): Decoded {
  if (encoding === 'windows-1252') return decodeWindows1252(bytes);
  let firstBad: number | undefined;
  let accentedUtf8 = false;
  for (const { line, kind } of utf8Lines(bytes)) {
    if (kind === 'not utf-8') firstBad ??= line;
    if (kind === 'utf-8') accentedUtf8 = true;
  }
  if (firstBad === undefined) {
    return { text: stripBom(strictUtf8.decode(bytes)), encoding: 'utf-8' };
  }
  if (encoding === 'utf-8' || accentedUtf8) {
    return {
      problem: {
        line: firstBad,
        message:
          encoding === 'utf-8'
            ? 'bytes que não são UTF-8 nesta linha: confira a codificação do arquivo'
            : 'o arquivo mistura UTF-8 e outra codificação a partir desta linha: salve-o todo numa só (UTF-8)',
      },
    };
  }
  return decodeWindows1252(bytes);
}

const stripBom = (text: string) => (text.startsWith(BOM) ? text.slice(1) : text);

/** A header cell as the importers look it up: lower case, no accents, words joined by "_". */
export function columnName(header: string): string {
  return header
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

/** The separator of the header line: the one of ";" and "," it has more of, outside quotes. */
function separatorOf(text: string): ';' | ',' {
  let semicolons = 0;
  let commas = 0;
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && char === ';') semicolons++;
    else if (!quoted && char === ',') commas++;
  }
  return commas > semicolons ? ',' : ';';
}

interface RawRecord {
  line: number;
  values: string[];
}

/**
 * Splits the text into records. A cell that starts with a quote is quoted: it may hold
 * separators, doubled quotes ("") and line breaks, and ends at a quote followed by the separator
 * or the line's end. A quote anywhere else is the character itself (an inch mark: TV 32" LED), as
 * RFC 4180's lenient readers take it. A record with text after a quoted cell's closing quote is
 * refused: where that cell was meant to end cannot be told.
 */
function recordsOf(
  text: string,
  separator: string,
): { records: RawRecord[]; problems: LineProblem[] } {
  const records: RawRecord[] = [];
  const problems: LineProblem[] = [];
  let values: string[] = [];
  let cell = '';
  let quoted = false;
  let closedQuote = false;
  let broken = false;
  let line = 1;
  let recordLine = 1;
  const endRecord = () => {
    values.push(cell);
    if (broken) {
      problems.push({
        line: recordLine,
        message:
          'texto depois das aspas que fecham uma célula: numa célula entre aspas, escreva as aspas dobradas ("")',
      });
    } else if (values.length > 1 || values[0]?.trim() !== '') {
      records.push({ line: recordLine, values });
    }
    values = [];
    cell = '';
    closedQuote = false;
    broken = false;
  };
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index++;
      } else if (char === '"') {
        quoted = false;
        closedQuote = true;
      } else {
        if (char === '\n') line++;
        cell += char;
      }
    } else if (char === separator) {
      values.push(cell);
      cell = '';
      closedQuote = false;
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index++;
      endRecord();
      line++;
      recordLine = line;
    } else if (closedQuote) {
      if (char.trim() !== '') broken = true;
    } else if (char === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else cell += char;
  }
  if (quoted) {
    problems.push({
      line: recordLine,
      message: 'aspas abertas e nunca fechadas (") a partir desta linha',
    });
    return { records, problems };
  }
  endRecord();
  return { records, problems };
}

/** The rows of a CSV file under its header line; a line that cannot be read is in `problems`. */
export function readCsv(bytes: Uint8Array, encoding?: CsvEncoding): CsvTable {
  const decoded = decodeCsv(bytes, encoding);
  if ('problem' in decoded) {
    return {
      encoding: encoding ?? 'utf-8',
      separator: ';',
      columns: [],
      rows: [],
      problems: [decoded.problem],
    };
  }
  const separator = separatorOf(decoded.text);
  const { records, problems } = recordsOf(decoded.text, separator);
  const [header, ...body] = records;
  const columns = (header?.values ?? []).map(columnName);
  const rows: CsvRow[] = [];
  for (const record of body) {
    // A row short of cells would be imported with its last columns empty (a product without its
    // price): it is refused, as a row with too many is.
    if (record.values.length !== columns.length) {
      problems.push({
        line: record.line,
        message: `${record.values.length} células, mas o cabeçalho tem ${columns.length} (separador "${separator}")`,
      });
      continue;
    }
    rows.push({
      line: record.line,
      cells: new Map(record.values.map((value, index) => [columns[index], value.trim()])),
    });
  }
  return { encoding: decoded.encoding, separator, columns, rows, problems };
}
