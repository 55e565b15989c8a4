// The shape of the data one company starts with: the demo company, and the companies tests build.

export interface ImpressionCounts {
  /** Composed on the phone, not yet sent to the printer list. */
  composed: number;
  onPrinter: number;
  printed: number;
}

export interface StoreSeed {
  publicId: number;
  name: string;
  sectors: readonly string[];
  impressions: ImpressionCounts;
}

export interface AccountSeed {
  username: string;
  name: string;
  /** `publicId`s of the stores the account serves. */
  stores: readonly number[];
}

export interface PaperTypeSeed {
  color: string;
  weightGr: number;
  side: string;
}

export interface PaperSeed {
  description: string;
  name: string;
  /** Portrait size. */
  widthMm: number;
  heightMm: number;
  color: string;
}

export type Orientation = 'portrait' | 'landscape';

export interface LayoutSeed {
  name: string;
  description: string;
  typeTemplate: string;
  templateKey: string;
  orientation: Orientation;
  displays: { heading: boolean; splash: boolean; footer: boolean; priceBackground: boolean };
}

export interface ProductSeed {
  ean: string;
  description: string;
  unit: string;
  price: string;
  promotional_price?: string;
  cartao_price?: string;
  atacado_price?: string;
  atacado_quantity?: number;
  /** The address of the product's picture. */
  thumbnail?: string;
}

export interface CompanySeed {
  name: string;
  stores: readonly StoreSeed[];
  accounts: readonly AccountSeed[];
  paperTypes: readonly PaperTypeSeed[];
  papers: readonly PaperSeed[];
  layouts: readonly LayoutSeed[];
  /** Registered in every store of the company. */
  products: readonly ProductSeed[];
}
