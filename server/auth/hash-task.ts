/** The cost parameters of a scrypt hash, as they are stored with it. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** One key to derive, as it travels to a hashing thread. */
export interface HashTask {
  password: string;
  salt: Uint8Array;
  cost: ScryptCost;
  keyLength: number;
}
