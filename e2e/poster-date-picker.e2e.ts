/*
 * Drives the print form's calendar up to the sent request and follows one picked day through it:
 * first as day/month/year text in the form's field, then as a UTC instant in the request body. The
 * expected month names and dates come from the test process's own clock, so the browser has to be
 * on the same day.
 */
import { expect, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { openHomeOfUnica } from './product-flow';

const monthName = (date: Date) => new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(date);

test('a validity date picked in the calendar fills its field and is sent as that local day', async ({
  page,
}) => {
  await openHomeOfUnica(page);
  await toPaperChoice(page, '7891000100011');
  await choosePaper(page, 'A4');
  await chooseLayout(page, 'Preço Unitário (Retrato)');
  const form = attributesForm(page);
  await form.getByRole('checkbox', { name: /Incluir data de validade do Produto/ }).click();
  await form.getByRole('button', { name: 'Escolher a data no calendário' }).click();

  const now = new Date();
  const calendar = page.locator('ion-datetime');
  await expect(calendar).toContainText(`${monthName(now)} de ${now.getFullYear()}`);
  // Days before today cannot be picked; the 15th of next month can.
  if (now.getDate() > 1) {
    // `\b1 de` matches the 1st but not the 11th, 21st or 31st, as no word boundary lies between
    // two digits. On the 1st itself the month has no earlier day to check.
    await expect(
      calendar.getByRole('button', { name: new RegExp(`\\b1 de ${monthName(now)}`) }).first(),
    ).toBeDisabled();
  }
  // In December the month index 12 rolls over to January of the next year, so `next.getFullYear()`
  // is used below instead of this year's.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  await calendar.getByRole('button', { name: 'Next month' }).click();
  await calendar.getByRole('button', { name: new RegExp(`\\b15 de ${monthName(next)}`) }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();

  const day = `15/${String(next.getMonth() + 1).padStart(2, '0')}/${next.getFullYear()}`;
  await expect(form.getByRole('textbox', { name: 'Data de validade do Produto' })).toHaveValue(day);
  const { impression } = (await sendPoster(page)).postDataJSON() as {
    impression: Record<string, unknown>;
  };
  // Local midnight in São Paulo, written in UTC.
  const month = String(next.getMonth() + 1).padStart(2, '0');
  expect(impression['expiration_product_date']).toBe(
    `${next.getFullYear()}-${month}-15T03:00:00.000Z`,
  );
});
