// The settings table of server/README.md, made from the settings' schema so the two agree.
import { SETTING_NAMES, SETTINGS, type SettingDocs } from './settings';

const HEADING = '## Settings (environment)';

function docsOf(schema: object): SettingDocs {
  const { description, default: fallback, shownDefault } = schema as Partial<SettingDocs>;
  if (description === undefined) throw new Error('a setting without a description');
  return { description, default: fallback, shownDefault };
}

/** The rows of the table: variable, default, meaning. */
function rows(): string[][] {
  return SETTING_NAMES.map((name) => {
    const docs = docsOf(SETTINGS.properties[name]);
    return [`\`${name}\``, docs.shownDefault ?? docs.default ?? '(none)', docs.description];
  });
}

/** A Markdown table, its columns padded as Prettier lays them out. */
function markdownTable(header: string[], body: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...body.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join(
    '\n',
  );
}

export function settingsTable(): string {
  return markdownTable(['variable', 'default', 'meaning'], rows());
}

/** The README with the table under its settings heading made again from the schema. */
export function withSettingsTable(readme: string): string {
  const lines = readme.split('\n');
  const heading = lines.indexOf(HEADING);
  const start = lines.findIndex((line, index) => index > heading && line.startsWith('|'));
  if (heading < 0 || start < 0) throw new Error(`no table under "${HEADING}"`);
  let end = start;
  while (lines[end]?.startsWith('|')) end += 1;
  return [...lines.slice(0, start), settingsTable(), ...lines.slice(end)].join('\n');
}
