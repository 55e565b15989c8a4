/*
 * Signs in with the password saved, then gathers what the browser keeps or prints and searches it
 * for the password and two session headers. Web storage, cookies, IndexedDB, the caches and the
 * console messages are joined into one text, so a single search per secret covers them all.
 */
import { DEMO_ACCOUNTS } from '../server/seed/demo-data';
import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

// The service worker runs here, so its caches are searched too.
test.use({ serviceWorkers: 'allow' });

test('after a session with "Salvar Senha" neither the password nor the tokens are anywhere in clear', async ({
  page,
  context,
}) => {
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  // The wait is set up before the sign-in, since an answer that came earlier would be missed.
  const signInAnswer = page.waitForResponse((response) => response.url().endsWith('/auth/sign_in'));
  await signIn(page, DEMO_ACCOUNTS.unica, { autoConnection: true });
  const headers = (await signInAnswer).headers();
  const secrets = [DEMO_PASSWORD, headers['access-token'], headers['client']].filter(
    (secret): secret is string => secret !== undefined && secret !== '',
  );
  // A missing header is filtered out above and would leave less to search for; the count of three
  // makes that fail.
  expect(secrets).toHaveLength(3);
  await expect(page).toHaveURL(/#\/home$/);
  // Waits for an active service worker before the caches are read.
  await page.evaluate(() => navigator.serviceWorker.ready);

  const stored = await page.evaluate(async () => {
    const texts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    texts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of database.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // Ciphertext and keys are binary: what is read in clear is what would leak.
        texts.push(
          JSON.stringify(values, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? new TextDecoder().decode(value as ArrayBuffer)
              : value instanceof CryptoKey
                ? 'CryptoKey'
                : value,
          ),
        );
      }
      database.close();
    }
    // Both the address and the body of a cached request are searched, as a token could stand in
    // either.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        texts.push(request.url, (await response?.text()) ?? '');
      }
    }
    return texts;
  });
  const everywhere = [...stored, JSON.stringify(await context.cookies()), ...console].join('\n');
  for (const secret of secrets) expect(everywhere).not.toContain(secret);
  // Shows that the search finds something: had nothing been gathered, the checks above would pass
  // for no reason.
  expect(everywhere).toContain(DEMO_ACCOUNTS.unica.username);
});
