import { DEFAULT_CIPHERS } from 'node:tls';

// TLS 1.2 only with a key agreed afresh for every connection (ECDHE), so that a key taken later
// reads no recorded traffic, and only with authenticated encryption (GCM, ChaCha20-Poly1305).
const TLS_1_2_SUITES = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
];

// Every TLS 1.3 suite is forward-secret and authenticated: those Node offers stay as they are.
const TLS_1_3_SUITES = DEFAULT_CIPHERS.split(':').filter((suite) => suite.startsWith('TLS_'));

/** The protocol versions and cipher suites the https server offers. */
export const TLS_SETTINGS = {
  minVersion: 'TLSv1.2',
  ciphers: [...TLS_1_3_SUITES, ...TLS_1_2_SUITES].join(':'),
  honorCipherOrder: true,
} as const;

/**
 * How long a browser that reached the server over https keeps to https for it: a year, as is
 * usual. Not for other names under the server's: they may be other machines, on plain http.
 */
export const STRICT_TRANSPORT = { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false } as const;
