import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoProductCodes } from '../server/config/startup-notice';
import { CERTIFICATE_FILE } from '../server/phone/local-certificate';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { fakeCameraVideo, withFakeCamera } from './camera/fake-camera';
import { expect, signIn, test } from './fixtures';
import { phoneContext } from './launch/phone-context';
import { startByHand, type StartedByHand } from './launch/started-by-hand';

/** Chromium trusts a certificate whose public key has this digest as if a known authority signed it. */
function spkiDigest(certificatePem: Buffer): string {
  // The digest covers the key in its DER-encoded SPKI form, not the whole certificate, and is
  // written in base64, as the browser flag below expects.
  const key = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

const known = demoProductCodes().known;
const product = DEMO_PRODUCTS.find(({ ean }) => ean === known);

// The phone mode as on a network, but on an address of the loopback that the server does not take
// for this machine alone (it prints 127.0.0.1 as localhost, with no QR code): the roads reach
// nothing beyond the loopback.
const PHONE_HOST = '127.0.0.2';

test.describe('npm run phone', () => {
  // The first start seeds a data folder and makes the certificate.
  test.describe.configure({ timeout: 120_000 });
  let server: StartedByHand;
  test.beforeAll(async () => {
    server = await startByHand('phone', PHONE_HOST);
  });
  test.afterAll(() => server.stop());

  test('prints a QR code of the https address on the network, and what to try', () => {
    expect(server.address).toBe(`https://${PHONE_HOST}:${new URL(server.address).port}`);
    const address = server.lines.indexOf(`Cartaz: ${server.address}`);
    expect(server.lines.slice(address - 10, address - 1).every((line) => line.includes('▀'))).toBe(
      true,
    );
    expect(server.lines).toContainEqual(
      expect.stringContaining('certificado foi feito nesta máquina'),
    );
    for (const { username } of Object.values(DEMO_ACCOUNTS)) {
      expect(server.lines).toContainEqual(expect.stringContaining(username));
    }
    expect(server.password).not.toBe('');
  });

  test('a phone that trusts the certificate signs in there and reads a barcode with its camera', async ({
    playwright,
    launchOptions,
  }) => {
    const certificate = readFileSync(join(server.dataDir, 'https', CERTIFICATE_FILE));
    const camera = withFakeCamera(
      launchOptions,
      await fakeCameraVideo({ bcid: 'ean13', text: known }),
    );
    const browser = await playwright.chromium.launch({
      ...camera,
      args: [
        ...(camera.args ?? []),
        `--ignore-certificate-errors-spki-list=${spkiDigest(certificate)}`,
      ],
    });
    try {
      const { context, outside } = await phoneContext(browser, server.address);
      const page = await context.newPage();
      await signIn(page, DEMO_ACCOUNTS.unica, { password: server.password });
      await expect(page.getByText('Escolha de Produto')).toBeVisible();
      // Where the certificate was not trusted, the page would not have opened at all.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      await page.getByRole('button', { name: 'Escanear' }).click();

      const screen = page.locator('app-product');
      await expect(screen.getByText(`Produto ${known}`)).toBeVisible();
      await expect(screen.getByRole('heading', { name: product?.description })).toBeVisible();
      expect(outside).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
