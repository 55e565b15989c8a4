import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type DoCheck,
  inject,
  input,
  output,
} from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import {
  type DateField,
  FORM_ENTRY_ROWS,
  type FormEntry,
} from '../../../../contract/print-attributes-fields';
import type { PrintAttributesForm } from '../../poster/print-attributes-form';
import { PosterDateField } from './poster-date-field';
import { PrintAttributeField } from './print-attribute-field';

/** A date switch the user turned on or off. */
export interface DateSwitched {
  readonly date: DateField;
  readonly on: boolean;
}

/**
 * One entry of the print attributes form, as its row of the field table describes it, bound to
 * `form`. A date switch is handed to the screen, since a batch turns it on for every poster.
 */
@Component({
  selector: 'app-print-attribute-row',
  imports: [
    ReactiveFormsModule,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    PrintAttributeField,
    PosterDateField,
  ],
  // The fields bind by name to the form of the screen around the row.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    @let row = rows[entry()];
    @switch (row.type) {
      @case ('heading') {
        <h3 class="heading">{{ row.text }}</h3>
      }
      @case ('switch') {
        <ion-checkbox
          formControlName="fixed_price"
          labelPlacement="end"
          justify="start"
          (ionChange)="form().fixedPriceChanged()"
        >
          {{ row.label }}
        </ion-checkbox>
      }
      @case ('choice') {
        <ion-select
          [formControlName]="row.field"
          [label]="row.label"
          labelPlacement="stacked"
          fill="outline"
          interface="action-sheet"
          [interfaceOptions]="{ header: row.label }"
          cancelText="Cancelar"
        >
          @for (option of row.options; track option) {
            <ion-select-option [value]="option">{{ option }}</ion-select-option>
          }
        </ion-select>
      }
      @case ('summary') {
        @if (summaryHeading()) {
          <h3 class="heading">{{ row.heading }}</h3>
        }
        <p class="packet-extras">{{ form().PacketExtras() }}</p>
      }
      @case ('date-switch') {
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          [checked]="form().dateOn(row.date)"
          (ionChange)="dateSwitched.emit({ date: row.date, on: $event.detail.checked })"
        >
          {{ row.label }}<strong>{{ row.emphasis }}</strong>
        </ion-checkbox>
      }
      @case ('date') {
        <app-poster-date-field
          [placeholder]="row.placeholder"
          [control]="form().printAttributesForm.controls[row.field]"
          [firstDay]="form().todayDate"
        />
      }
      @case ('money') {
        <app-print-attribute-field
          [entry]="row"
          [label]="form().label(entry())"
          (changed)="form().fieldChanged(entry())"
        />
      }
      @case ('number') {
        <app-print-attribute-field
          [entry]="row"
          [label]="form().label(entry())"
          (changed)="form().fieldChanged(entry())"
        />
      }
    }
  `,
  styleUrl: './print-attribute-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintAttributeRow implements DoCheck {
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly entry = input.required<FormEntry>();
  readonly form = input.required<PrintAttributesForm>();
  /** Whether the packet text has its heading over it; a batch's product block goes without. */
  readonly summaryHeading = input(true);

  readonly dateSwitched = output<DateSwitched>();

  protected readonly rows = FORM_ENTRY_ROWS;

  /**
   * What the row shows follows values typed in other rows (a label the package type names, the
   * packet text) and, in a batch, the top part's, copied in without an event: it is checked
   * whenever the screen around it is.
   */
  ngDoCheck(): void {
    this.changeDetector.markForCheck();
  }
}
