import type { LogoRecord as LogoAnswer } from '../../../../contract/wire/records';

/** The company's logo record; `logo` is the address of the logo picture. */
export type LogoRecord = Partial<Pick<LogoAnswer, 'logo'>>;
