/** The states of an impression as both programs number them: composed, on the printer list, printed. */
export const ImpressionState = { composed: 7, onPrinter: 1, printed: 2 } as const;
export type ImpressionStateValue = (typeof ImpressionState)[keyof typeof ImpressionState];
