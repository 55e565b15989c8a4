// The entries of the print attributes form, in screen order, each written once: its label, its
// mask, the limit typing stops at beside the limit its rule checks, its rule and its messages.
// Which of them a poster kind shows is said by the kinds table.

export const packetUnities = [
  '100gr',
  'Bandeja',
  'Cada',
  'Duzia',
  'Garrafa',
  'Grama',
  'Gr',
  'Kg',
  'Kilo',
  'Litro',
  'Lt',
  'Pc',
  'Peca',
  'Un',
  'Unid',
  'Unidade',
] as const;

export const packetTypes = ['Caixa', 'Cx', 'Fardo', 'Fd', 'Pacote', 'Pct'] as const;

export type PacketUnity = (typeof packetUnities)[number];
export type PacketType = (typeof packetTypes)[number];

/**
 * The values of the price fields. Money fields hold the field text (12,90 once typed, the stored
 * 12.90 before); quantities a number, or null when empty.
 */
export interface PriceFieldValues {
  quantidade: number | null;
  fixed_price: boolean;
  price: string;
  promotional_price: string;
  atacado_price: string;
  atacado_quantity: number | null;
  cartao_price: string;
  price_packet: string;
  packet_quantity: number | null;
  packet_unity: PacketUnity;
  packet_type: PacketType;
  portion_price: string;
  portion_quantity: number | null;
  package_price: string;
  package_unity_price: string;
}

export type PriceField = keyof PriceFieldValues;

/** The two validity dates, each sent only while its switch is on. */
export type DateField = 'expiration_product_date' | 'expiration_poster_date';

/** The messages, each shown while its field was changed by the user and breaks the named rule. */
export const FORM_MESSAGES = {
  quantityRequired: {
    field: 'quantidade',
    rule: 'required',
    text: 'Necessário incluir quantidade de cartazes para ser impresso.',
  },
  quantityAboveMax: {
    field: 'quantidade',
    rule: 'max',
    text: 'É permitido criar apenas 10 cartazes por vez.',
  },
  priceRequired: { field: 'price', rule: 'required', text: 'Necessário incluir preço de varejo.' },
  atacadoQuantityRequired: {
    field: 'atacado_quantity',
    rule: 'required',
    text: 'Necessário incluir quantidade para compras em atacado.',
  },
  atacadoPriceRequired: {
    field: 'atacado_price',
    rule: 'required',
    text: 'Necessário incluir preço promocional para compras em atacado.',
  },
  promotionalPriceRequired: {
    field: 'promotional_price',
    rule: 'required',
    text: 'Necessário incluir preço promocional.',
  },
  cartaoPriceRequired: {
    field: 'cartao_price',
    rule: 'required',
    text: 'Necessário incluir preço promocional do cartão.',
  },
  packetQuantityRequired: {
    field: 'packet_quantity',
    rule: 'required',
    text: 'Necessário incluir quantidade de produtos nas caixas.',
  },
  pricePacketRequired: {
    field: 'price_packet',
    rule: 'required',
    text: 'Necessário incluir valor da caixa.',
  },
} as const satisfies Record<string, { field: PriceField; rule: string; text: string }>;

export type FormMessage = keyof typeof FORM_MESSAGES;

/** A label, or one that follows the chosen package type or unit. */
export type EntryLabel = string | ((values: PriceFieldValues) => string);

/** What a field's change by the user recomputes: the box price or the portion price. */
export type Recomputed = 'box' | 'portion';

/** A typed field. `typedLimit` stops the typing; `ruleLimit` is what the rule counts. */
export interface InputEntry {
  readonly type: 'money' | 'number';
  readonly field: PriceField;
  readonly label: EntryLabel;
  readonly placeholder?: string;
  readonly typedLimit?: number;
  readonly ruleLimit?: number;
  readonly required?: boolean;
  readonly max?: number;
  readonly recomputes?: Recomputed;
  /** Shown right after the entry, whether the entry shows or not. */
  readonly messages?: readonly FormMessage[];
}

export type FormEntryRow =
  | InputEntry
  | { readonly type: 'heading'; readonly text: string }
  | { readonly type: 'switch'; readonly field: 'fixed_price'; readonly label: string }
  | {
      readonly type: 'choice';
      readonly field: 'packet_type' | 'packet_unity';
      readonly label: string;
      readonly options: readonly string[];
      readonly messages?: readonly FormMessage[];
    }
  | { readonly type: 'summary'; readonly heading: string }
  | {
      readonly type: 'date-switch';
      readonly date: DateField;
      readonly label: string;
      readonly emphasis: string;
    }
  | { readonly type: 'date'; readonly field: DateField; readonly placeholder: string };

const MONEY = { type: 'money', placeholder: '(R$) Real' } as const;
const NUMBER = { type: 'number' } as const;

/** Every entry of the list, in screen order, with the messages shown right after it. */
export const FORM_ENTRY_ROWS = {
  quantidade: {
    ...NUMBER,
    field: 'quantidade',
    label: 'Quantidade de Cartazes:',
    required: true,
    max: 10,
    messages: ['quantityRequired', 'quantityAboveMax'],
  },
  portionHeading: { type: 'heading', text: 'Opções de Embalagem Fracionada' },
  package_price: {
    ...MONEY,
    field: 'package_price',
    label: (values) => `Preço da Embalagem (${values.packet_type})`,
    typedLimit: 7,
    ruleLimit: 7,
    required: true,
    recomputes: 'portion',
  },
  portion_quantity: {
    ...NUMBER,
    field: 'portion_quantity',
    label: (values) => `Quantidade na embalagem (${values.packet_type})`,
    ruleLimit: 2,
    required: true,
    recomputes: 'portion',
  },
  portion_price: {
    ...MONEY,
    field: 'portion_price',
    label: (values) => `Preço Fracionado ${values.packet_unity}`,
    typedLimit: 7,
    ruleLimit: 7,
    required: true,
  },
  package_unity_price: {
    ...MONEY,
    field: 'package_unity_price',
    label: 'Preço por unidade',
    typedLimit: 8,
    ruleLimit: 8,
  },
  dePorHeading: { type: 'heading', text: 'Opções para De/Por' },
  fixed_price: { type: 'switch', field: 'fixed_price', label: 'Alterar preço deste Cartaz' },
  // Required only from the first change of the switch on; the kinds table may relabel it.
  price: {
    ...MONEY,
    field: 'price',
    label: 'Preço em Varejo:',
    typedLimit: 7,
    ruleLimit: 7,
    recomputes: 'box',
    messages: ['priceRequired'],
  },
  atacadoHeading: { type: 'heading', text: 'Opções para Atacado' },
  atacado_quantity: {
    ...NUMBER,
    field: 'atacado_quantity',
    label: 'Quantidade para atacado:',
    placeholder: 'Insira a quantidade para atacado ex: 3',
    ruleLimit: 2,
    required: true,
    messages: ['atacadoQuantityRequired'],
  },
  atacado_price: {
    ...MONEY,
    field: 'atacado_price',
    label: 'Preço em Atacado:',
    typedLimit: 10,
    ruleLimit: 10,
    required: true,
    recomputes: 'box',
    messages: ['atacadoPriceRequired'],
  },
  promotional_price: {
    ...MONEY,
    field: 'promotional_price',
    label: "Preço Com Oferta 'Por':",
    typedLimit: 10,
    ruleLimit: 10,
    required: true,
    messages: ['promotionalPriceRequired'],
  },
  cartao_price: {
    ...MONEY,
    field: 'cartao_price',
    label: 'Preço de Oferta do Cartao:',
    typedLimit: 10,
    ruleLimit: 10,
    required: true,
    messages: ['cartaoPriceRequired'],
  },
  boxHeading: { type: 'heading', text: 'Opções para Caixa' },
  packet_quantity: {
    ...NUMBER,
    field: 'packet_quantity',
    label: 'Quantidade por Caixa:',
    ruleLimit: 2,
    required: true,
    recomputes: 'box',
    messages: ['packetQuantityRequired'],
  },
  price_packet: {
    ...MONEY,
    field: 'price_packet',
    label: 'Preço por Caixa:',
    typedLimit: 10,
    ruleLimit: 8,
    required: true,
  },
  packageExtrasHeading: { type: 'heading', text: 'Opções extras de embalagem' },
  packet_type: {
    type: 'choice',
    field: 'packet_type',
    label: 'Tipo de embalagem:',
    options: packetTypes,
  },
  packet_unity: {
    type: 'choice',
    field: 'packet_unity',
    label: 'Unidade referente à embalagem:',
    options: packetUnities,
    // The box price's message stands after the choices, below the box fields.
    messages: ['pricePacketRequired'],
  },
  // "Vizualização" (sic), with a z: the heading is fixed as it stands; keep it.
  packetExtras: { type: 'summary', heading: 'Vizualização no cartaz:' },
  hasExpirationProductDate: {
    type: 'date-switch',
    date: 'expiration_product_date',
    label: 'Incluir data de validade do ',
    emphasis: 'Produto',
  },
  expiration_product_date: {
    type: 'date',
    field: 'expiration_product_date',
    placeholder: 'Data de validade do Produto',
  },
  hasExpirationPosterDate: {
    type: 'date-switch',
    date: 'expiration_poster_date',
    label: 'Incluir data final da promoção deste ',
    emphasis: 'Cartaz',
  },
  expiration_poster_date: {
    type: 'date',
    field: 'expiration_poster_date',
    placeholder: 'Data de validade do Cartaz',
  },
} as const satisfies Record<string, FormEntryRow>;

export type FormEntry = keyof typeof FORM_ENTRY_ROWS;

export const FORM_ENTRIES = Object.keys(FORM_ENTRY_ROWS) as FormEntry[];

type RowOfType<Type extends FormEntryRow['type']> = Extract<
  (typeof FORM_ENTRY_ROWS)[FormEntry],
  { type: Type }
>;

/** The fields that hold an amount, as the field table types them. */
export type MoneyField = RowOfType<'money'>['field'];
/** The quantities of a poster's prices; the copies are not one of them. */
export type CountField = Exclude<RowOfType<'number'>['field'], 'quantidade'>;
export type ChoiceField = RowOfType<'choice'>['field'];

/** The messages that stand right after an entry. */
export function messagesAfter(entry: FormEntry): readonly FormMessage[] {
  const row: FormEntryRow = FORM_ENTRY_ROWS[entry];
  return 'messages' in row ? (row.messages ?? []) : [];
}

/** Shown in every kind; the retail price also shows whenever `fixed_price` is on. */
export const ALWAYS_SHOWN: readonly FormEntry[] = [
  'quantidade',
  'fixed_price',
  'hasExpirationProductDate',
  'hasExpirationPosterDate',
];
