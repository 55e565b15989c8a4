import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withSettingsTable } from './settings-table';

const README = new URL('../README.md', import.meta.url);

describe('the settings table of server/README.md', () => {
  it('is the one the settings schema makes (npm run docs:settings writes it)', () => {
    const readme = readFileSync(README, 'utf8');
    expect(withSettingsTable(readme)).toBe(readme);
  });
});
