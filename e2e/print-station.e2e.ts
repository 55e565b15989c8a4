import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES } from '../server/seed/demo-data';
import { seriousViolations } from './accessibility-check';
import { blockOutsideRequests, DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  dashboardCounts,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { lookUp } from './product-flow';

// Loja C is named by the store list only, so its counts move only with this road.
const { lojaC } = DEMO_STORES;
const arroz = DEMO_PRODUCTS.find((product) => product.description.startsWith('Arroz'));
if (arroz === undefined) throw new Error('no demo rice');

/** What Poppler reads back from a PDF: its page sizes and its text. */
function readPdf(pdf: Buffer): { info: string; text: string } {
  const folder = mkdtempSync(join(tmpdir(), 'cartaz-pdf-'));
  try {
    const file = join(folder, 'cartazes.pdf');
    writeFileSync(file, pdf);
    return {
      info: execFileSync('pdfinfo', ['-l', '99', file], { encoding: 'utf8' }),
      text: execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test('a poster made on the phone is printed at the print station and the counts move', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  // The office computer beside the printer: a desktop window of its own.
  const office = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const outside = await blockOutsideRequests(office);
  const station = await office.newPage();
  await station.goto('/impressao/');
  await expect(station.getByRole('heading', { name: 'Estação de impressão' })).toBeVisible();
  expect(await seriousViolations(station), 'sign-in').toEqual([]);
  await station.getByLabel('Usuário').fill(DEMO_ACCOUNTS.lojas.username);
  await station.getByLabel('Senha').fill(DEMO_PASSWORD);
  await station.getByRole('button', { name: 'Entrar' }).click();
  await expect(station.getByRole('button', { name: 'Entrar' })).toBeHidden();
  await station.getByLabel('Loja').selectOption({ label: lojaC.name });
  const status = station.getByRole('status');
  await expect(status).toHaveText(
    new RegExp(String.raw`^${lojaC.impressions.onPrinter} cartazes em \d+ folhas?\.$`),
  );
  await expect(station.getByText(/^Atualizado às \d\d:\d\d:\d\d\.$/)).toBeVisible();

  // On the phone: a unit poster of rice on A4, two copies, confirmed to the printer list.
  await signIn(page, DEMO_ACCOUNTS.lojas);
  await page.getByRole('button', { name: lojaC.name }).click();
  await page.getByRole('button', { name: lojaC.sectors[0] }).click();
  const [left, onPrinter, printed] = await dashboardCounts(page);
  await toPaperChoice(page, arroz.ean);
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  await attributesForm(page).getByRole('spinbutton', { name: 'Quantidade de Cartazes:' }).fill('2');
  await sendPoster(page);
  await expectRenderedPreview(page);
  // The preview's address carries the poster's id, as the server gave it.
  const preview = await page
    .getByRole('img', { name: 'Cartaz como será impresso' })
    .getAttribute('src');
  const posterId = /\/([0-9a-f-]{36})\.png$/.exec(preview ?? '')?.[1];
  if (posterId === undefined) throw new Error(`no poster id in ${preview}`);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => dashboardCounts(page)).toEqual([left, (onPrinter ?? 0) + 1, printed]);

  // The station finds it on its own refresh, newest first in the white A4 batch.
  const batch = station.getByRole('region', { name: /^A4 — branco 75 g \(210 × 297 mm\)$/ });
  const mine = batch.getByRole('listitem').filter({
    has: station.locator(`img[src$="/${posterId}.png"]`),
  });
  await expect(mine).toBeVisible({ timeout: 15_000 });
  await expect(batch.getByRole('listitem').first()).toContainText(arroz.description);
  await expect(mine).toContainText('Preço Unitário (Retrato)');
  await expect(mine).toContainText('2 cópias');
  await expect(mine).toContainText(`Feito por ${DEMO_ACCOUNTS.lojas.name} em`);
  await expect(status).toContainText(`${lojaC.impressions.onPrinter + 1} cartazes em`);

  await mine.getByRole('checkbox', { name: arroz.description }).check();
  // The PDF as the server sent it, kept on its way to the page.
  const printRequests: { ids: unknown; type: string | undefined; pdf: Buffer }[] = [];
  await station.route('**/print_station/print.pdf', async (route) => {
    const response = await route.fetch();
    const pdf = await response.body();
    printRequests.push({
      ids: route.request().postDataJSON(),
      type: response.headers()['content-type'],
      pdf,
    });
    await route.fulfill({ response, body: pdf });
  });
  await batch.getByRole('button', { name: 'Imprimir' }).click();
  await expect(station.getByRole('link', { name: 'Abrir o PDF' })).toBeFocused();
  expect(printRequests).toHaveLength(1);
  const [{ ids, type, pdf }] = printRequests as [(typeof printRequests)[number]];
  expect(ids).toEqual({ ids: [posterId] });
  expect(type).toBe('application/pdf');
  const { info, text } = readPdf(pdf);
  expect(info).toMatch(/^Pages:\s+2$/m);
  expect(info.match(/^Page\s+\d+ size:\s+595\.276 x 841\.89 pts \(A4\)$/gm)).toHaveLength(2);
  expect(text.replace(/\s+/g, '')).toContain('27,90');
  expect(await seriousViolations(station), 'printer list').toEqual([]);

  await station.getByRole('button', { name: 'Sim, marcar como impressos' }).click();
  await expect(mine).toHaveCount(0);
  await expect(status).toContainText('1 marcados como impressos.');
  await expect(status).toContainText(`${lojaC.impressions.onPrinter} cartazes em`);

  // A poster can also leave the list unprinted, back among the composed ones.
  await station.getByRole('button', { name: 'Tirar da lista' }).first().click();
  await expect(status).toContainText('saiu da lista.');
  await expect(status).toContainText(`${lojaC.impressions.onPrinter - 1} cartazes em`);

  // Back on the phone, the home screen's counts have moved on.
  await lookUp(page, arroz.ean);
  await expect(page).toHaveURL(/#\/product$/);
  await page.locator('app-product').getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect
    .poll(() => dashboardCounts(page))
    .toEqual([(left ?? 0) + 1, (onPrinter ?? 0) - 1, (printed ?? 0) + 1]);
  expect(outside).toEqual([]);
  await office.close();
});
