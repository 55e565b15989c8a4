// `npm run docs:settings`: writes the settings table of server/README.md from the settings schema.
import { readFileSync, writeFileSync } from 'node:fs';
import { withSettingsTable } from './config/settings-table';

const readme = new URL('./README.md', import.meta.url);
writeFileSync(readme, withSettingsTable(readFileSync(readme, 'utf8')));
