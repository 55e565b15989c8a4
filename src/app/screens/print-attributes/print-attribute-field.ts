import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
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
  // The field binds by name to the form of the screen around it.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    @let row = entry();
    @if (row.type === 'money') {
      <ion-input
        appMoneyMask
        [formControlName]="entry().field"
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
        [formControlName]="entry().field"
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
  readonly label = input.required<string>();

  readonly changed = output();
}
