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

/**
 * The file's text: as `encoding` says, or UTF-8 when the bytes are valid UTF-8 and Windows-1252
 * otherwise (a Windows-1252 file with accents is almost never valid UTF-8).
 */
export function decodeCsv(
  bytes: Uint8Array,
  encoding?: CsvEncoding,
): { text: string; encoding: CsvEncoding } {
  if (encoding === undefined) {
    try {
      return {
        text: stripBom(new TextDecoder('utf-8', { fatal: true }).decode(bytes)),
        encoding: 'utf-8',
      };
    } catch {
      return { text: new TextDecoder('windows-1252').decode(bytes), encoding: 'windows-1252' };
    }
  }
  return { text: stripBom(new TextDecoder(encoding).decode(bytes)), encoding };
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

/** Splits the text into records; quoted cells may hold separators, quotes ("") and line breaks. */
function recordsOf(
  text: string,
  separator: string,
): { records: RawRecord[]; problems: LineProblem[] } {
  const records: RawRecord[] = [];
  let values: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let recordLine = 1;
  const endRecord = () => {
    values.push(cell);
    if (values.length > 1 || values[0].trim() !== '') records.push({ line: recordLine, values });
    values = [];
    cell = '';
  };
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index++;
      } else if (char === '"') quoted = false;
      else {
        if (char === '\n') line++;
        cell += char;
      }
    } else if (char === '"') quoted = true;
    else if (char === separator) {
      values.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index++;
      endRecord();
      line++;
      recordLine = line;
    } else cell += char;
  }
  if (quoted) {
    return {
      records,
      problems: [
        { line: recordLine, message: 'aspas abertas e nunca fechadas (") a partir desta linha' },
      ],
    };
  }
  endRecord();
  return { records, problems: [] };
}

/** The rows of a CSV file under its header line. */
export function readCsv(bytes: Uint8Array, encoding?: CsvEncoding): CsvTable {
  const decoded = decodeCsv(bytes, encoding);
  const separator = separatorOf(decoded.text);
  const { records, problems } = recordsOf(decoded.text, separator);
  const [header, ...body] = records;
  const columns = (header?.values ?? []).map(columnName);
  const rows: CsvRow[] = [];
  for (const record of body) {
    if (record.values.length > columns.length) {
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
