import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { InputEntry } from '../../../../contract/print-attributes-fields';
import { MoneyMask } from '../../shared/money-mask';

/**
 * One typed field of the print attributes form, as its row of the field table describes it: a
 * money field with its mask and character limit, or a quantity on the number pad. `changed`
 * tells the form that the user made a new value (for money, once the mask has reformatted it).
 */
@Component({
  selector: 'app-print-attribute-field',
  imports: [ReactiveFormsModule, IonInput, MoneyMask],
  template: `
    @let row = entry();
    @if (row.type === 'money') {
      <ion-input
        appMoneyMask
        [formControl]="control()"
        [maxlength]="row.typedLimit ?? null"
        inputmode="numeric"
        [placeholder]="row.placeholder"
        [label]="label()"
        labelPlacement="stacked"
        fill="outline"
        (masked)="changed.emit()"
      />
    } @else {
      <ion-input
        [formControl]="control()"
        type="number"
        inputmode="numeric"
        [placeholder]="row.placeholder"
        [label]="label()"
        labelPlacement="stacked"
        fill="outline"
        (ionInput)="changed.emit()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintAttributeField {
  readonly entry = input.required<InputEntry>();
  readonly control = input.required<FormControl<string> | FormControl<number | null>>();
  readonly label = input.required<string>();

  readonly changed = output();
}
