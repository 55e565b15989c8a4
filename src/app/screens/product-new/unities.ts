/** A package unit the new product screen offers: chosen by its value, registered by its name. */
export interface Unity {
  /**
   * What the form control holds and the save looks up; keep it unique, since the first match wins.
   */
  readonly value: string;
  /**
   * The text written to the product, which can differ from the value by more than case: "unity"
   * registers as "Unidade".
   */
  readonly name: string;
}

export const unities: readonly Unity[] = [
  { value: 'unity', name: 'Unidade' },
  { value: 'unit', name: 'Unid' },
  { value: 'un', name: 'Un' },
  { value: 'cada', name: 'Cada' },
  { value: 'kilo', name: 'Kilo' },
  { value: 'kg', name: 'Kg' },
  { value: 'grama', name: 'Grama' },
  { value: 'gr', name: 'Gr' },
  { value: '100gr', name: '100Gr' },
  { value: 'pct', name: 'Pct' },
  { value: 'pacote', name: 'Pacote' },
  { value: 'pc', name: 'Pç' },
  { value: 'peca', name: 'Peça' },
  { value: 'bandeja', name: 'Bandeja' },
  { value: 'litro', name: 'Litro' },
  { value: 'lt', name: 'Lt' },
  { value: 'duzia', name: 'Duzia' },
  { value: 'garrafa', name: 'Garrafa' },
  { value: 'caixa', name: 'Caixa' },
];
