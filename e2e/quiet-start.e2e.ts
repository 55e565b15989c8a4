import { demoProductCodes } from '../server/config/startup-notice';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, signIn, test } from './fixtures';
import { phoneContext } from './launch/phone-context';
import { startByHand, type StartedByHand } from './launch/started-by-hand';
import { lookUp } from './product-flow';

const { known, dePor } = demoProductCodes();
const described = (code: string) => DEMO_PRODUCTS.find(({ ean }) => ean === code)?.description;

test.describe('npm start', () => {
  test.describe.configure({ timeout: 120_000 });
  let server: StartedByHand;
  test.beforeAll(async () => {
    server = await startByHand('start');
  });
  test.afterAll(() => server.stop());

  test('serves plain http on the loopback address only', async () => {
    expect(server.address).toMatch(/^http:\/\/localhost:\d+$/);
    const { port } = new URL(server.address);
    await expect(fetch(`http://127.0.0.1:${port}/config.json`)).resolves.toHaveProperty('ok', true);
    // Another address of the loopback answers only a server listening on every address.
    await expect(fetch(`http://127.0.0.2:${port}/config.json`)).rejects.toThrow();
  });

  test('a walk through the app and a refused request write no line after the start notice', async ({
    browser,
  }) => {
    const printed = server.lines.length;
    const { context, outside } = await phoneContext(browser, server.address);
    const page = await context.newPage();
    await signIn(page, DEMO_ACCOUNTS.unica, { password: server.password });
    for (const code of [known, dePor]) {
      await lookUp(page, code);
      await expect(page.getByRole('heading', { name: described(code) })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(/#\/home$/);
    }
    await context.close();
    expect(outside).toEqual([]);

    // A refusal is kept by the log of every request only; the plain start prints none.
    const refused = await fetch(`${server.address}/api/v3/stores.json`);
    expect(refused.status).toBe(401);
    // Once the server has ended and its output is read to the end, no line can be on its way.
    await server.stop();
    expect(server.lines.slice(printed)).toEqual([]);
  });
});
