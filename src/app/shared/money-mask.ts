import { Directive, HostAttributeToken, inject, output } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * A money field's text in Brazilian notation as the user types it on a number pad: the digits
 * fill the amount from the cents (1 → 0,01; 12 → 0,12; 1290 → 12,90), so deleting the last
 * character removes the last digit. A comma stands before the cents and there is no grouping
 * point, which would make the price arithmetic read the amount as not a number. Any other
 * character (a pasted "R$ 1.234,56") is dropped, leading zeros go, and no digit at all, or only
 * zeros, leaves the field empty. With a character limit the last digits that do not fit go.
 */
export function maskMoney(text: string | null | undefined, maxLength?: number): string {
  let digits = (text ?? '').replace(/[^0-9]/g, '').replace(/^0+/, '');
  // Three digits or more take one comma: n digits give n + 1 characters, two or fewer give "0,dd".
  const fits = (count: number) => maxLength === undefined || Math.max(count, 3) + 1 <= maxLength;
  while (digits !== '' && !fits(digits.length)) digits = digits.slice(0, -1);
  if (digits === '') return '';
  const padded = digits.padStart(3, '0');
  return `${padded.slice(0, -2)},${padded.slice(-2)}`;
}

/**
 * Puts the money mask on an `ion-input` bound to a form control: each text the user enters
 * (typed or pasted) is masked at once and written into the control, which therefore holds the
 * masked text. Values the program sets are left as they are. `masked` tells the screen the
 * field holds a new text the user made.
 */
@Directive({
  selector: 'ion-input[appMoneyMask]',
  host: { '(ionInput)': 'mask($event.target)' },
})
export class MoneyMask {
  private readonly control = inject(NgControl, { self: true });
  private readonly maxLength = numberOrUndefined(
    inject(new HostAttributeToken('maxlength'), { optional: true }),
  );

  readonly masked = output<string>();

  protected mask(input: HTMLIonInputElement): void {
    const masked = maskMoney(String(input.value ?? ''), this.maxLength);
    // The element first: whichever listener reads it next sees the masked text.
    input.value = masked;
    this.control.control?.setValue(masked);
    this.control.control?.markAsDirty();
    this.masked.emit(masked);
  }
}

function numberOrUndefined(attribute: string | null): number | undefined {
  const value = Number(attribute);
  return attribute !== null && Number.isInteger(value) && value > 0 ? value : undefined;
}
