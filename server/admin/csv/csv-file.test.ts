/*
 * Runs readCsv on small files built in memory as bytes, so that finding the encoding is tested
 * along with splitting the text. Tables of cases pair an input with what it should give: the cells
 * of the rows kept, or the problem and the file line it names. The last table calls columnName
 * directly, since it needs no bytes.
 */
import { describe, expect, it } from 'vitest';
import { columnName, readCsv } from './csv-file';

const utf8 = (text: string) => new TextEncoder().encode(text);
/** Windows-1252 bytes of a text whose characters all fit in Latin-1 (ç, ã, é, …). */
const windows1252 = (text: string) => Uint8Array.from([...text].map((char) => char.charCodeAt(0)));

/**
 * Leaves out line numbers and problems: a test about refused rows has to look at the table itself.
 */
const cellsOf = (bytes: Uint8Array) =>
  readCsv(bytes).rows.map((row) => Object.fromEntries(row.cells));

describe('readCsv', () => {
  // The third header holds one ";" and one ",", and a tie goes to ";".
  it.each([
    ['semicolons', 'codigo;nome\n1;Açúcar, refinado\n', ';'],
    ['commas', 'codigo,nome\n1,"Açúcar, refinado"\n', ','],
    [
      'a header with more semicolons than commas',
      'codigo;nome,completo\n1;"Açúcar, refinado"\n',
      ';',
    ],
  ])('finds the separator of a file with %s', (_case, text, separator) => {
    const table = readCsv(utf8(text));
    expect(table.separator).toBe(separator);
    expect(cellsOf(utf8(text))[0]).toMatchObject({ codigo: '1' });
  });

  it.each([
    ['UTF-8', utf8('codigo;descrição\n1;Pão de açúcar\n'), 'utf-8'],
    ['UTF-8 with a byte order mark', utf8('\ufeffcodigo;descrição\n1;Pão de açúcar\n'), 'utf-8'],
    ['Windows-1252', windows1252('codigo;descrição\n1;Pão de açúcar\n'), 'windows-1252'],
  ])('reads %s, finding it out by itself', (_case, bytes, encoding) => {
    const table = readCsv(bytes);
    expect(table.encoding).toBe(encoding);
    expect(table.columns).toEqual(['codigo', 'descricao']);
    expect(cellsOf(bytes)).toEqual([{ codigo: '1', descricao: 'Pão de açúcar' }]);
  });

  it('refuses bytes that are not UTF-8 in a file it is told is UTF-8, rather than replacing them', () => {
    const bytes = windows1252('codigo;nome\n1;Pão\n');
    expect(readCsv(bytes, 'utf-8').problems).toEqual([
      { line: 2, message: 'bytes que não são UTF-8 nesta linha: confira a codificação do arquivo' },
    ]);
  });

  it('keeps a quote inside an unquoted cell as the character it is', () => {
    expect(cellsOf(utf8('codigo;nome\n1;TV 32" LED\n2;Cabo 2"\n'))).toEqual([
      { codigo: '1', nome: 'TV 32" LED' },
      { codigo: '2', nome: 'Cabo 2"' },
    ]);
  });

  it('reads the encoding it is told, even for bytes that would pass as another', () => {
    // UTF-8 writes ã as 0xC3 0xA3, which Windows-1252 reads as Ã and £.
    const bytes = utf8('codigo;nome\n1;Pão\n');
    expect(readCsv(bytes, 'windows-1252').rows[0]?.cells.get('nome')).toBe('PÃ£o');
  });

  it('keeps separators, quotes and line breaks inside quoted cells, and numbers the lines of the file', () => {
    const text = 'codigo;nome\r\n1;"Leite ""Integral""; 1L"\r\n\r\n2;"duas\nlinhas"\r\n3;fim';
    const table = readCsv(utf8(text));
    expect(table.rows.map((row) => [row.line, row.cells.get('nome')])).toEqual([
      [2, 'Leite "Integral"; 1L'],
      [4, 'duas\nlinhas'],
      [6, 'fim'],
    ]);
    expect(table.problems).toEqual([]);
  });

  it.each([
    ['more cells than the header', utf8('codigo;nome\n1;Arroz;sobra\n2;Feijão\n'), 2, '3 células'],
    [
      'fewer cells than the header',
      utf8('codigo;nome;preco\n1;Arroz;5,00\n2;Feijão\n'),
      3,
      '2 células',
    ],
    ['a quote never closed', utf8('codigo;nome\n1;Arroz\n2;"Feijão\n3;Milho\n'), 3, 'aspas'],
    ['text after a closing quote', utf8('codigo;nome\n1;"Arroz" 5kg\n'), 2, 'depois das aspas'],
    [
      'a byte no UTF-8 text, in a file of accents in UTF-8',
      Uint8Array.from([...utf8('codigo;nome\n1;Pão\n2;P'), 0xe3, ...utf8('o\n')]),
      3,
      'mistura',
    ],
  ])('names the line of %s', (_case, bytes, line, said) => {
    const { problems } = readCsv(bytes);
    expect(problems).toHaveLength(1);
    expect(problems[0]?.line).toBe(line);
    expect(problems[0]?.message).toContain(said);
  });

  it.each([
    ['Preço Promocional', 'preco_promocional'],
    [' CÓDIGO ', 'codigo'],
    ['quantidade-atacado', 'quantidade_atacado'],
  ])('looks up the column %j as %j', (header, name) => {
    expect(columnName(header)).toBe(name);
  });
});
