/*
 * Turns the rows of a products file into one batch of writes per store, planned inside the
 * import's transaction. Each row is checked and made into the attributes it sets, grouped by store
 * code, then compared with what that store holds to count it as added, changed or left. Bad cells,
 * repeated codes and unknown stores go to the run's shared problem list, and planning carries on
 * so that one run reports them together. The writes are only queued here: the caller runs them
 * once the plan is complete and that list is empty.
 */
import type { CsvRow, CsvTable } from '../csv/csv-file';
import { DESCRIPTION_MAX_LENGTH } from '../../../contract/product-description';
import { isRegistrableCode } from '../../../contract/wire/gtin-check-digit';
import { type Read, readAmount, readWholeNumber } from '../csv/amount-cell';
import { type ProductAttributes, productLookupKey } from '../../db/products';
import type { Repositories } from '../../db/repositories';
import {
  cellsOf,
  type FileColumns,
  importInOneTransaction,
  PlanBuilder,
  type Problems,
  REFUSED,
} from './import-run';
import type { RowsRead } from './rows-read';
import { readStoreCode, readText } from './record-cells';
import { companyStores } from './import-sectors';
import { PRICE_COLUMNS, priceWarnings, type RowPrices } from './price-warnings';

export type ProductColumn =
  | 'store'
  | 'code'
  | 'description'
  | 'unit'
  | 'price'
  | 'promotional_price'
  | 'atacado_price'
  | 'atacado_quantity'
  | 'cartao_price';

/** The columns of a products file; `exportar` writes a file of the first name of each. */
export const PRODUCT_COLUMNS: FileColumns<ProductColumn> = {
  names: {
    store: ['loja', 'codigo_loja', 'store'],
    code: ['codigo', 'ean', 'gtin', 'codigo_de_barras', 'code'],
    description: ['descricao', 'description'],
    unit: ['unidade', 'unit'],
    price: ['preco', 'preco_varejo', 'varejo', 'price'],
    promotional_price: ['preco_promocional', 'promocional', 'promotional_price'],
    atacado_price: ['preco_atacado', 'atacado', 'atacado_price'],
    atacado_quantity: ['quantidade_atacado', 'qtd_atacado', 'atacado_quantity'],
    cartao_price: ['preco_cartao', 'cartao', 'cartao_price'],
  },
  required: ['code', 'description', 'price'],
};

// The phone shows the unit on one line beside its label, as it shows the names of its choices.
const LONGEST_UNIT = 40;
/**
 * Stands in for an empty unit cell only; a file without the column leaves the stored unit alone.
 */
const DEFAULT_UNIT = 'unidade';
// The codes the phone reads or types: GTIN digits (at most 14), or a QR code's text.
const PRODUCT_CODE = /^(?![0-9]{15,}$)(?!\.{1,2}$)[^\p{Cc}]{1,64}$/u;

/** The product members a row sets, or undefined with its problems added; its warnings added too. */
function productOf(
  row: CsvRow,
  problems: Problems,
): { code: string; set: ProductAttributes } | undefined {
  // A column the file lacks gives undefined and an empty cell gives "": the first leaves the
  // stored member as it is, the second sets it or is refused.
  const cells = cellsOf(row, PRODUCT_COLUMNS.names);
  const code = cells.code ?? '';
  const description = cells.description ?? '';
  // Checks go on after a failure, so that the operator sees the row's problems in one run.
  let good = true;
  const refuse = (message: string) => {
    problems.add(row.line, message);
    good = false;
  };
  // The pattern refuses 15 or more digits, "." and "..", and control characters. The check digit
  // is looked at only when the pattern passes, so a code gets one message at most.
  if (!PRODUCT_CODE.test(code))
    refuse(`código "${code}" não é um GTIN (até 14 algarismos) nem um texto de até 64 caracteres`);
  // Its poster's bars would be read by no checkout.
  else if (!isRegistrableCode(code))
    refuse(`código ${code} com o dígito verificador errado: confira os números`);
  // Only the problem matters here: the text that gets stored is the cell's own, not the value
  // read.
  const check = (read: Read<string>) => {
    if (problems.take(row.line, read) === REFUSED) good = false;
  };
  check(readText(description, 'descrição', DESCRIPTION_MAX_LENGTH));
  const set: ProductAttributes = { ean: code, gtin: code, description };
  if (cells.unit !== undefined) {
    set['unit'] = cells.unit || DEFAULT_UNIT;
    check(readText(set['unit'], 'unidade', LONGEST_UNIT));
  }
  const prices: RowPrices = {};
  for (const column of PRICE_COLUMNS) {
    const text = cells[column];
    // Left out of the set, the price keeps its stored value when the row is merged.
    if (text === undefined) continue;
    const amount = problems.take(row.line, readAmount(text));
    if (amount === REFUSED) good = false;
    else set[column] = prices[column] = amount;
  }
  // An unreadable price was never put in the set, so it is undefined here and does not get a
  // second message.
  if (set['price'] === '') refuse('preço de varejo vazio');
  if (cells.atacado_quantity !== undefined) {
    const quantity = problems.take(row.line, readWholeNumber(cells.atacado_quantity, 2));
    if (quantity === REFUSED) good = false;
    else set['atacado_quantity'] = quantity ?? null;
  }
  // Looks at this row alone: a quantity already stored for the product does not count. Both null
  // (no value read) and undefined (no column, or a refused cell) are refused; an empty wholesale
  // price needs no quantity.
  if (set['atacado_price'] && set['atacado_quantity'] == null) {
    refuse('preço de atacado sem a quantidade de atacado');
  }
  if (!good) return undefined;
  for (const warning of priceWarnings(prices, PRODUCT_COLUMNS.names))
    problems.warn(row.line, warning);
  return { code, set };
}

/**
 * Compares just the members the row sets, so stored members such as created_at do not make a
 * product count as changed.
 */
const unchanged = (stored: ProductAttributes, set: ProductAttributes) =>
  Object.entries(set).every(([key, value]) => stored[key] === value);

/**
 * Products with their prices by code, into the stores of the `loja` column or, without it, into
 * each of `storeCodes`: new ones added, changed ones merged (members the file has no column for
 * keep theirs), one statement a thousand products.
 */
export function importProducts(
  repos: Repositories,
  table: CsvTable,
  companyId: number,
  storeCodes: readonly number[],
  rowsRead?: RowsRead,
  now = Date.now(),
) {
  // The callback may run again from the start when the database is busy, so the groups and the
  // plan are created inside it and nothing carries over from a failed try.
  return importInOneTransaction(
    repos,
    table,
    PRODUCT_COLUMNS,
    async (trx, problems, rows) => {
      const storeOf = companyStores(trx, companyId);
      const hasStoreColumn = PRODUCT_COLUMNS.names.store.some((name) =>
        table.columns.includes(name),
      );
      if (!hasStoreColumn && storeCodes.length === 0) {
        problems.add(1, 'sem a coluna loja: diga em que lojas com --loja');
      }
      const byStore = new Map<number, { code: string; set: ProductAttributes }[]>();
      for (const row of rows) {
        const product = productOf(row, problems);
        const storeCell = cellsOf(row, PRODUCT_COLUMNS.names).store;
        // With a store column the row goes to its own store and `storeCodes` is ignored.
        const codes: readonly (number | typeof REFUSED)[] = hasStoreColumn
          ? [problems.take(row.line, readStoreCode(storeCell ?? ''))]
          : storeCodes;
        for (const storeCode of codes) {
          if (storeCode === REFUSED || !product) continue;
          // The store is part of the key, so one code may appear once for each store. `storeCodes`
          // must hold no repeats: with [1, 1], each good row would be reported as a repeat of
          // itself.
          const key = `${productLookupKey(product.code)} (loja ${storeCode})`;
          if (!problems.firstTime(row.line, product.code, key)) continue;
          const list = byStore.get(storeCode) ?? [];
          list.push(product);
          byStore.set(storeCode, list);
        }
      }
      const builder = new PlanBuilder();
      const stamp = new Date(now).toISOString();
      for (const [storeCode, products] of byStore) {
        const store = await storeOf(storeCode);
        if (!store) {
          problems.add(1, `a empresa não tem a loja ${storeCode}`);
          continue;
        }
        // One read of the whole store replaces a lookup per row.
        const stored = await trx.products.allOf(store.id);
        const writes: { code: string; attributes: ProductAttributes }[] = [];
        for (const { code, set } of products) {
          const previous = stored.get(productLookupKey(code))?.attributes;
          if (previous && unchanged(previous, set)) {
            // Outcomes count per store: a row going into three stores adds three. No write is
            // queued, so updated_at stays as it was.
            builder.add('left');
            continue;
          }
          builder.add(previous ? 'changed' : 'added');
          // The order of the spreads matters: the row's members replace the stored ones, and the
          // dates come last. A product already dated keeps its created_at.
          writes.push({
            code,
            attributes: {
              ...previous,
              ...set,
              created_at: previous?.['created_at'] ?? stamp,
              updated_at: stamp,
            },
          });
        }
        if (writes.length > 0) builder.write(() => trx.products.putAll(store.id, writes));
      }
      return builder.plan;
    },
    rowsRead,
  );
}
