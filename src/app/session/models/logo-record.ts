/** The company's logo record; `logo` is the address of the logo picture. */
export interface LogoRecord {
  logo?: string;
}
