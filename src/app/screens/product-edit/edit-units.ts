/** A package unit the product edit screen offers: stored and sent as its value, shown as its text. */
export interface EditUnit {
  readonly value: string;
  readonly text: string;
}

export const editUnits: readonly EditUnit[] = [
  { value: 'unidade', text: 'Unidade' },
  { value: 'unid', text: 'Unid' },
  { value: 'cada', text: 'Cada' },
  { value: 'kilo', text: 'Kilo' },
  { value: 'kg', text: 'Kg' },
  { value: 'grama', text: 'Grama' },
  { value: 'gr', text: 'Gr' },
  { value: '100gr', text: '100gr' },
  { value: 'pc', text: 'Pc' },
  { value: 'peca', text: 'Peca' },
  { value: 'bandeja', text: 'Bandeja' },
  { value: 'litro', text: 'Litro' },
  { value: 'lt', text: 'Lt' },
  { value: 'duzia', text: 'Duzia' },
  { value: 'garrafa', text: 'Garrafa' },
  { value: 'pct', text: 'Pct' },
  { value: 'pacote', text: 'Pacote' },
  { value: 'cx', text: 'Cx' },
  { value: 'caixa', text: 'Caixa' },
  { value: 'fd', text: 'Fd' },
  { value: 'fardo', text: 'Fardo' },
];
