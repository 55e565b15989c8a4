// One road per poster kind, from the typed code to the printer list: the kind's demo layout, its
// own fields, the price members it sends, the server's drawing of it and its confirmation.
import type { Page } from '@playwright/test';
import type { PosterKindName } from '../contract/poster-kinds';
import { DEMO_KIND_LAYOUTS, DEMO_PRODUCTS } from '../server/seed/demo-data';
import { expect, test } from './fixtures';
import {
  attributesForm,
  chooseLayout,
  choosePaper,
  confirmPoster,
  expectRenderedPreview,
  sendPoster,
  toPaperChoice,
} from './poster-flow';
import { choose, openHomeOfUnica } from './product-flow';

/**
 * Matches by the start of the description and takes the first hit. An unknown name throws while
 * the roads table is being built, so the file fails to load instead of one road failing halfway.
 */
function product(description: string) {
  const found = DEMO_PRODUCTS.find((candidate) => candidate.description.startsWith(description));
  if (found === undefined) throw new Error(`no demo product ${description}`);
  return found;
}

/**
 * One row of the table below: `fill` runs on the open print form, just before "Enviar" is pressed.
 * The order of the keys in `impression` counts, because the test compares it with the order of the
 * keys in the sent body.
 */
interface KindRoad {
  readonly product: ReturnType<typeof product>;
  /** What the user does on the form, and what the form shows back. */
  readonly fill: (page: Page) => Promise<void>;
  /** The price attributes the request carries: `price`, then the members after the first five, in order. */
  readonly impression: Record<string, unknown>;
}

/** Empties a money field and types into it, as a finger on the keyboard would. */
async function retype(page: Page, label: string, digits: string): Promise<void> {
  // The digits fill the field from the cents up: '599' reads back as '5,99' and goes out as
  // '5.99'. `exact` keeps a label from also matching a longer one that contains it.
  const field = attributesForm(page).getByRole('textbox', { name: label, exact: true });
  await field.fill('');
  // Typed into the focused field: Ionic briefly shows a copy of it while scrolling it into view.
  await page.keyboard.type(digits);
}

/**
 * Gives back the assertion's promise, so a row can use it directly as its `fill` when the form
 * needs no input.
 */
const expectRegisteredPrice = (page: Page, shown: RegExp) =>
  expect(attributesForm(page)).toContainText(shown);

/** The De/Por form, as every kind drawn De/Por with a form of its own shows it for the coffee. */
async function fillDePor(page: Page): Promise<void> {
  // Only checks and types nothing, so a kind that uses it as its whole `fill` sends the registered
  // 18.90 and 15.99 unchanged. Untouched fields show a dot as decimal sign, while the registered
  // price in the text shows a comma.
  const form = attributesForm(page);
  await expect(form).toContainText(/Preço 'Por' cadastrado:\s*R\$\s*15,99/);
  await expect(form.getByRole('textbox', { name: "Preço sem Oferta 'De':" })).toHaveValue('18.90');
  await expect(form.getByRole('textbox', { name: "Preço Com Oferta 'Por':" })).toHaveValue('15.99');
}

/**
 * `satisfies` makes the compiler ask for a row for every `PosterKindName`, so a new kind needs a
 * road, or an explicit null, before this compiles.
 */
const ROADS = {
  unit: {
    product: product('Arroz'),
    // Nothing is typed: the registered retail price goes out as it is, written '27.90' in the
    // request.
    fill: (page) => expectRegisteredPrice(page, /Varejo cadastrado:\s*R\$\s*27,90/),
    impression: { price: '27.90' },
  },
  unit100g: {
    product: product('Queijo'),
    fill: (page) => expectRegisteredPrice(page, /Varejo cadastrado:\s*R\$\s*49,90/),
    impression: { price: '49.90' },
  },
  package: {
    product: product('Arroz'),
    // The box price is worked out from the registered unit price: 12 × 27.90 = 334.80. The summary
    // line starts with Caixa and Unid and has to follow both choices, which then go out as
    // `packet_type` and `packet_unity`.
    fill: async (page) => {
      const form = attributesForm(page);
      await form.getByRole('spinbutton', { name: 'Quantidade por Caixa:' }).fill('12');
      await expect(form.getByRole('textbox', { name: 'Preço por Caixa:' })).toHaveValue('334.80');
      await expect(form.getByText('Caixa c/ 12 Unid = R$334.80')).toBeVisible();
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
  packagePortion: {
    product: product('Arroz'),
    // Works the other way round from `package`: the registered 27.90 is taken as the price of the
    // whole package, and the portion is derived from it, 27.90 / 5 = 5.58. The request therefore
    // has the portion as `price` and the registered price as `price_packet`.
    fill: async (page) => {
      const form = attributesForm(page);
      await expect(form.getByRole('textbox', { name: 'Preço da Embalagem (Caixa)' })).toHaveValue(
        '27.90',
      );
      await form.getByRole('spinbutton', { name: 'Quantidade na embalagem (Caixa)' }).fill('5');
      await expect(form.getByRole('textbox', { name: 'Preço Fracionado Unid' })).toHaveValue(
        '5.58',
      );
      // The summary line that the `package` form shows must not appear on this form.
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
  atacado: {
    product: product('Feijão'),
    fill: async (page) => {
      const form = attributesForm(page);
      await expect(form.getByRole('textbox', { name: 'Preço em Atacado:' })).toHaveValue('7.69');
      const minimum = form.getByRole('spinbutton', { name: 'Quantidade para atacado:' });
      // Filled and then emptied, so that the field has been changed by the user when its message
      // is looked for. The 6 typed again afterwards is the value the request has to carry.
      await minimum.fill('6');
      await minimum.fill('');
      await expect(
        form.getByText('Necessário incluir quantidade para compras em atacado.'),
      ).toBeVisible();
      await minimum.fill('6');
      await choose(page, 'Unidade referente à embalagem:', 'Kg');
    },
    impression: { price: '8.49', atacado_quantity: 6, atacado_price: '7.69', packet_unity: 'Kg' },
  },
  atacadoPackage: {
    product: product('Feijão'),
    // The box price stays at 0.00, with a request to fill in the blanks, until a quantity is
    // given. It is then worked out from the wholesale price: 6 × 7.69 = 46.14, where the retail
    // price of 8.49 would give 50.94. This form has no minimum quantity field, and the request
    // still names `atacado_quantity`, as null.
    fill: async (page) => {
      const form = attributesForm(page);
      const box = form.getByRole('textbox', { name: 'Preço por Caixa:' });
      await expect(box).toHaveValue('0.00');
      await expect(form.getByText('Preencha os valores em branco')).toBeVisible();
      await expect(form.getByRole('spinbutton', { name: 'Quantidade para atacado:' })).toHaveCount(
        0,
      );
      await form.getByRole('spinbutton', { name: 'Quantidade por Caixa:' }).fill('6');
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
  // The portion goes as the wholesale price, the unit price as the price.
  atacadoPackagePortion: {
    product: product('Arroz'),
    // Two prices that do not depend on each other: the portion is derived, 27.90 / 5 = 5.58, and
    // the unit price is typed, 5.99.
    fill: async (page) => {
      const form = attributesForm(page);
      await form.getByRole('spinbutton', { name: 'Quantidade na embalagem (Caixa)' }).fill('5');
      await expect(form.getByRole('textbox', { name: 'Preço Fracionado Unid' })).toHaveValue(
        '5.58',
      );
      await retype(page, 'Preço por unidade', '599');
      await expect(form.getByRole('textbox', { name: 'Preço por unidade' })).toHaveValue('5,99');
    },
    impression: {
      price: '5.99',
      packet_quantity: 5,
      price_packet: '27.90',
      atacado_price: '5.58',
      packet_unity: 'Unid',
      packet_type: 'Caixa',
    },
  },
  dePor: {
    product: product('Café'),
    // Starts from the registered values, then replaces the offer alone; the 'De' price of 18.90
    // has to go out untouched. The typing relies on the emptied field still having the focus.
    fill: async (page) => {
      await fillDePor(page);
      const form = attributesForm(page);
      const por = form.getByRole('textbox', { name: "Preço Com Oferta 'Por':" });
      await por.fill('');
      await expect(form.getByText('Necessário incluir preço promocional.')).toBeVisible();
      await page.keyboard.type('1499');
      await expect(por).toHaveValue('14,99');
    },
    impression: { price: '18.90', promotional_price: '14.99' },
  },
  dePorSimples: {
    product: product('Café'),
    fill: fillDePor,
    impression: { price: '18.90', promotional_price: '15.99' },
  },
  dePorImagem: {
    product: product('Café'),
    fill: fillDePor,
    impression: { price: '18.90', promotional_price: '15.99' },
  },
  // Listed and drawn as De/Por, but its form is the general one: the registered offer goes as is.
  dePorPromotional: {
    product: product('Café'),
    // Both checks are for absence: no offer field and no registered price line. The request then
    // has the offer, 15.99, as its only price and no `promotional_price`.
    fill: async (page) => {
      const form = attributesForm(page);
      await expect(form.getByRole('textbox', { name: "Preço Com Oferta 'Por':" })).toHaveCount(0);
      await expect(form.getByText(/cadastrado:/)).toHaveCount(0);
    },
    impression: { price: '15.99' },
  },
  cartao: {
    product: product('Óleo'),
    // The card price starts at the registered 6.59 and is replaced by 5.99, while the retail price
    // of 7.29 must stay as it was.
    fill: async (page) => {
      const card = attributesForm(page).getByRole('textbox', {
        name: 'Preço de Oferta do Cartao:',
      });
      await expect(card).toHaveValue('6.59');
      await retype(page, 'Preço de Oferta do Cartao:', '599');
      await expect(card).toHaveValue('5,99');
    },
    impression: { price: '7.29', cartao_price: '5.99' },
  },
  // No road: this kind is any layout that no other row selects, and the demo company has none.
  other: null,
} satisfies Record<PosterKindName, KindRoad | null>;

// The tests are registered while the file loads, one for each row that is not null.
// `Object.entries` gives the keys as plain strings, hence the cast below.
for (const [kind, road] of Object.entries(ROADS)) {
  if (road === null) continue;
  const layout = DEMO_KIND_LAYOUTS[kind as PosterKindName]?.portrait.name;
  test(`the ${kind} kind: its own fields, sent with its price members, drawn and confirmed`, async ({
    page,
  }) => {
    // Thrown inside the test and not in the loop, so a kind without a layout fails alone and the
    // other roads still run.
    if (layout === undefined) throw new Error(`the demo company has no layout of the kind ${kind}`);
    await openHomeOfUnica(page);
    await toPaperChoice(page, road.product.ean);
    await choosePaper(page, 'A4');
    await chooseLayout(page, layout);
    await road.fill(page);

    const { impression } = (await sendPoster(page)).postDataJSON() as {
      impression: Record<string, unknown>;
    };
    // Reads the body's keys by position. The third is skipped here, yet it has to be `price`: the
    // four others are named below, `price` must be present, and it is not among the members
    // expected after the first five.
    const [productDate, posterDate, , sector, state, ...kindMembers] = Object.keys(impression);
    expect([productDate, posterDate, sector, state]).toEqual([
      'expiration_product_date',
      'expiration_poster_date',
      'sector_id',
      'state',
    ]);
    const { price, ...members } = road.impression;
    expect(impression['price']).toBe(price);
    // The exact list of keys catches an extra, missing or misplaced member, which `toMatchObject`
    // would not: it lets extra keys pass. For `unit` the list is empty, so a stray
    // `packet_quantity` would fail here.
    expect(kindMembers).toEqual(Object.keys(members));
    expect(impression).toMatchObject(members);
    // The preview has to be drawn before the confirmation, as its "Confirmar" button is what puts
    // the poster on the printer list and leads back home.
    await expectRenderedPreview(page);
    await confirmPoster(page);
  });
}
