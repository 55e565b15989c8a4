import type { ProductAttributes, ProductListing } from '../../db/products';
import type { Repositories } from '../../db/repositories';
import { csvLine } from '../csv/csv-line';
import { PRODUCT_COLUMNS, type ProductColumn } from '../import/import-products';
import {
  type AdminCommand,
  AdminFailure,
  type CommandInput,
  disableAndEnable,
  option,
  printTable,
  stateOf,
  subjectOf,
} from '../command';
import { storeOf } from './stores';

// The member of a product's record each column of a products file sets.
const MEMBERS = {
  code: 'ean',
  description: 'description',
  unit: 'unit',
  price: 'price',
  promotional_price: 'promotional_price',
  atacado_price: 'atacado_price',
  atacado_quantity: 'atacado_quantity',
  cartao_price: 'cartao_price',
} as const satisfies Record<Exclude<ProductColumn, 'store'>, string>;

const PRICES = new Set<string>(['price', 'promotional_price', 'atacado_price', 'cartao_price']);

/** A member as a file's cell: a price as the import's files write it (12,90). */
function cellOf(member: string, attributes: ProductAttributes): string {
  const value = attributes[member];
  const text = value === null || value === undefined ? '' : String(value);
  return PRICES.has(member) && /^\d+\.\d{2}$/.test(text) ? text.replace('.', ',') : text;
}

type FileColumn = keyof typeof MEMBERS;

/**
 * The columns of an export: those the import needs, and each other one some product has a member
 * for. A column no product has is left out, for an empty cell would import as a member the
 * product lacked (an empty price, the default unit), changing every product.
 */
function fileColumns(products: readonly ProductListing[]): FileColumn[] {
  return (Object.keys(MEMBERS) as FileColumn[]).filter(
    (column) =>
      PRODUCT_COLUMNS.required.includes(column) ||
      products.some((product) => product.attributes[MEMBERS[column]] !== undefined),
  );
}
const header = (columns: readonly ProductColumn[]) =>
  columns.map((column) => PRODUCT_COLUMNS.names[column][0] ?? column);

async function productsOf(repos: Repositories, input: CommandInput) {
  const store = await storeOf(repos, option(input, 'loja'));
  return { store, products: await repos.products.listOf(store.id) };
}

// What a listing shows of each product besides its code; `exportar` writes all of it.
const LISTED = ['description', 'unit', 'price', 'promotional_price'] as const;

const codeOf = (product: ProductListing) => cellOf('ean', product.attributes);

export const productCommands: AdminCommand[] = [
  {
    words: ['produto', 'listar'],
    summary: 'os produtos de uma loja, com os preços',
    options: { loja: '<codigo>' },
    required: ['loja'],
    async run(repos, input, print) {
      const { products } = await productsOf(repos, input);
      printTable(
        print,
        ['codigo', ...header(LISTED), 'estado'],
        products.map((product) => [
          codeOf(product),
          ...LISTED.map((column) => cellOf(MEMBERS[column], product.attributes)),
          stateOf(product.disabled_at),
        ]),
      );
    },
  },
  {
    words: ['produto', 'exportar'],
    summary:
      'os produtos de uma loja no CSV que `importar produtos` lê (separador ";"); os desativados também',
    options: { loja: '<codigo>' },
    required: ['loja'],
    async run(repos, input, print) {
      const { store, products } = await productsOf(repos, input);
      const columns = fileColumns(products);
      print(csvLine(header(['store', ...columns])));
      for (const product of products) {
        print(
          csvLine([
            String(store.public_id),
            ...columns.map((column) => cellOf(MEMBERS[column], product.attributes)),
          ]),
        );
      }
    },
  },
  ...disableAndEnable(
    'produto',
    '<codigo>',
    async (repos, input) => {
      const store = await storeOf(repos, option(input, 'loja'));
      const code = subjectOf(input, 'o código do produto');
      const product = await repos.products.findAny(store.id, code);
      if (!product) throw new AdminFailure(`a loja ${store.public_id} não tem o produto ${code}`);
      return { id: product.id, label: `produto ${code} da loja ${store.public_id}` };
    },
    async (repos, id, disabledAt) => {
      await repos.administration.setDisabled('products', id, disabledAt);
    },
    { loja: '<codigo>' },
    ['loja'],
  ),
];
