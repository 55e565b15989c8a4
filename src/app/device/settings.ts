import { InjectionToken } from '@angular/core';

/** Installation settings, read from `config.json` beside index.html before the app starts. */
export interface Settings {
  /** Base of the poster server's general interface (sign-in, logos). */
  readonly apiUrl: string;
  /** Base of version 3 of the poster server's interface. */
  readonly apiV3Url: string;
  /** Fixed address the preview pictures are loaded from. */
  readonly previewUrl: string;
  /** Picture shown at the top of the login screen. */
  readonly loginLogoUrl: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings');

const SETTING_KEYS = ['apiUrl', 'apiV3Url', 'previewUrl', 'loginLogoUrl'] as const;

/** Checks a parsed `config.json`; the two bases always end with "/" so paths join by concatenation. */
export function parseSettings(value: unknown): Settings {
  if (typeof value !== 'object' || value === null) {
    throw new Error('config.json is not a JSON object');
  }
  const record = value as Record<string, unknown>;
  for (const key of SETTING_KEYS) {
    if (typeof record[key] !== 'string') {
      throw new Error(`config.json lacks the text "${key}"`);
    }
  }
  const text = (key: (typeof SETTING_KEYS)[number]) => record[key] as string;
  return {
    apiUrl: withTrailingSlash(text('apiUrl')),
    apiV3Url: withTrailingSlash(text('apiV3Url')),
    previewUrl: text('previewUrl'),
    loginLogoUrl: text('loginLogoUrl'),
  };
}

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** Fetches `config.json` from beside index.html, bypassing the HTTP cache so a change shows on the next start. */
export async function fetchSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  const response = await fetchFn('config.json', { cache: 'no-store' });
  if (!response.ok) {
    throw new Error(`config.json answered ${response.status}`);
  }
  return parseSettings(await response.json());
}
