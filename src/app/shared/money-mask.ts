import { Directive, inject, input, output } from '@angular/core';
import { NgControl } from '@angular/forms';
import { maskMoney } from '../../../contract/money';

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
  /** The input's own character limit, read here too: the digits that do not fit go. */
  readonly maxlength = input<number | string | null>();

  readonly masked = output<string>();

  protected mask(element: HTMLIonInputElement): void {
    const masked = maskMoney(String(element.value ?? ''), numberOrUndefined(this.maxlength()));
    // The element first: whichever listener reads it next sees the masked text.
    element.value = masked;
    this.control.control?.setValue(masked);
    this.control.control?.markAsDirty();
    this.masked.emit(masked);
  }
}

function numberOrUndefined(attribute: number | string | null | undefined): number | undefined {
  const value = Number(attribute);
  return attribute !== undefined && attribute !== null && Number.isInteger(value) && value > 0
    ? value
    : undefined;
}
