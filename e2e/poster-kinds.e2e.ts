/*
 * Sends one poster of each of several kinds and checks the form, the request and the server's
 * drawing. `roads` is a table in which each entry names a product and a layout, fills in the form
 * and lists the price members expected in the request. The loop at the end turns each entry into a
 * test that walks the same path: home, paper, layout, form, sending, preview. A new kind needs
 * only a new entry.
 */
import type { Page } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { choose, openHomeOfUnica } from './product-flow';

function product(description: string) {
  // Matches the start of the description. It runs while the table is being built, so a missing
  // product stops the file from loading instead of failing a single test.
  const found = DEMO_PRODUCTS.find((candidate) => candidate.description.startsWith(description));
  if (found === undefined) throw new Error(`no demo product ${description}`);
  return found;
}

interface KindRoad {
  readonly kind: string;
  readonly product: ReturnType<typeof product>;
  /**
   * Must be the full name shown in the row, because `chooseLayout` matches it exactly.
   */
  readonly layout: string;
  /** What the user does on the form, and what the form shows back. */
  readonly fill: (page: Page) => Promise<void>;
  /** The price attributes the request carries after the five first members, in order. */
  readonly impression: Record<string, unknown>;
}

const roads: KindRoad[] = [
  {
    kind: 'package',
    product: product('Arroz'),
    layout: 'Caixa (Retrato)',
    fill: async (page) => {
      const form = attributesForm(page);
      // The package price follows from the unit price: 12 × 27.90 = 334.80.
      await form.getByRole('spinbutton', { name: 'Quantidade por Caixa:' }).fill('12');
      await expect(form.getByRole('textbox', { name: 'Preço por Caixa:' })).toHaveValue('334.80');
      await expect(form.getByText('Caixa c/ 12 Unid = R$334.80')).toBeVisible();
      // Changing the type and the unit alters the wording of the summary but not the amount.
      await choose(page, 'Tipo de embalagem:', 'Fardo');
      await choose(page, 'Unidade referente à embalagem:', 'Kg');
      await expect(form.getByText('Fardo c/ 12 Kg = R$334.80')).toBeVisible();
    },
    impression: {
      price: '27.90',
      packet_quantity: 12,
      price_packet: '334.80',
      packet_unity: 'Kg',
      packet_type: 'Fardo',
    },
  },
  {
    kind: 'De/Por',
    product: product('Café'),
    layout: 'De/Por (Retrato)',
    fill: async (page) => {
      const form = attributesForm(page);
      await expect(form).toContainText(/Preço 'Por' cadastrado:\s*R\$\s*15,99/);
      // Two prices are in play: "De" is sent as `price`, "Por" as `promotional_price`. Only "Por"
      // is changed below, so 18.90 must reach the request untouched.
      await expect(form.getByRole('textbox', { name: "Preço sem Oferta 'De':" })).toHaveValue(
        '18.90',
      );
      const por = form.getByRole('textbox', { name: "Preço Com Oferta 'Por':" });
      await expect(por).toHaveValue('15.99');
      await por.fill('');
      await expect(form.getByText('Necessário incluir preço promocional.')).toBeVisible();
      // Typed into the focused field: Ionic briefly shows a copy of it while scrolling it into view.
      await page.keyboard.type('1499');
      // The digits fill up from the cents: 1499 reads 14,99 on the form and goes out as 14.99.
      await expect(por).toHaveValue('14,99');
    },
    impression: { price: '18.90', promotional_price: '14.99' },
  },
  {
    kind: 'atacado package',
    product: product('Feijão'),
    layout: 'Atacado Caixa (Retrato)',
    fill: async (page) => {
      const form = attributesForm(page);
      const box = form.getByRole('textbox', { name: 'Preço por Caixa:' });
      await expect(box).toHaveValue('0.00');
      await expect(form.getByText('Preencha os valores em branco')).toBeVisible();
      // This layout does not ask for a wholesale quantity, and the request carries null for it.
      await expect(form.getByRole('spinbutton', { name: 'Quantidade para atacado:' })).toHaveCount(
        0,
      );
      await form.getByRole('spinbutton', { name: 'Quantidade por Caixa:' }).fill('6');
      // Calculated from the wholesale price, 6 × 7.69 = 46.14; the retail price of 8.49 would have
      // given 50.94.
      await expect(box).toHaveValue('46.14');
    },
    impression: {
      price: '8.49',
      atacado_quantity: null,
      atacado_price: '7.69',
      packet_unity: 'Unid',
      packet_quantity: 6,
      price_packet: '46.14',
      packet_type: 'Caixa',
    },
  },
  {
    kind: 'package portion',
    product: product('Arroz'),
    layout: 'Embalagem Fracionada (Retrato)',
    fill: async (page) => {
      const form = attributesForm(page);
      await expect(form.getByRole('textbox', { name: 'Preço da Embalagem (Caixa)' })).toHaveValue(
        '27.90',
      );
      // Here the sum runs the other way: the package price is known and is divided, 27.90 / 5 =
      // 5.58. The portion's price is then sent as `price` and the package's as `price_packet`.
      await form.getByRole('spinbutton', { name: 'Quantidade na embalagem (Caixa)' }).fill('5');
      await expect(form.getByRole('textbox', { name: 'Preço Fracionado Unid' })).toHaveValue(
        '5.58',
      );
      await expect(form.getByText(/c\/ \d+ .* = R\$/)).toHaveCount(0);
    },
    impression: {
      price: '5.58',
      packet_quantity: 5,
      price_packet: '27.90',
      packet_unity: 'Unid',
      packet_type: 'Caixa',
    },
  },
];

for (const road of roads) {
  test(`a ${road.kind} poster: its own fields, sent with its price members, drawn by the server`, async ({
    page,
  }) => {
    await openHomeOfUnica(page);
    await toPaperChoice(page, road.product.ean);
    await choosePaper(page, 'A4');
    await chooseLayout(page, road.layout);
    await road.fill(page);

    const { impression } = (await sendPoster(page)).postDataJSON() as {
      impression: Record<string, unknown>;
    };
    // The third name is skipped, and it can only be `price`: the checks below require that member,
    // yet it is neither among the four named here nor among the kind's own.
    const [productDate, posterDate, , sector, state, ...kindMembers] = Object.keys(impression);
    expect([productDate, posterDate, sector, state]).toEqual([
      'expiration_product_date',
      'expiration_poster_date',
      'sector_id',
      'state',
    ]);
    const { price, ...members } = road.impression;
    expect(impression['price']).toBe(price);
    // Comparing the names catches extra members and a changed order, both of which `toMatchObject`
    // lets pass.
    expect(kindMembers).toEqual(Object.keys(members));
    expect(impression).toMatchObject(members);
    await expectRenderedPreview(page);
  });
}
