import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  signal,
} from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DatetimeChangeEventDetail } from '@ionic/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import {
  parsePickedDay,
  pickerDay,
  type PosterDate,
  posterDateText,
  readPosterDate,
} from '../../poster/poster-date';

/**
 * A date of the poster form: typed as dd/mm/aaaa, or picked in a calendar dialog whose first
 * day is `firstDay`. The field holds a Date once picked and the typed text while typed.
 */
@Component({
  selector: 'app-poster-date-field',
  imports: [IonInput, IonButton, IonIcon, IonModal],
  // The calendar is Ionic's element itself: its form binding, which Angular's wrapper adds, is
  // not used here, since the field's control holds a typed text as well as a picked day.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="date-field" [class.invalid]="invalid()">
      <ion-input
        fill="outline"
        inputmode="numeric"
        maxlength="10"
        [attr.aria-label]="placeholder()"
        [placeholder]="placeholder()"
        [value]="text()"
        (ionInput)="typed($event.detail.value)"
      />
      <ion-button
        class="open-picker"
        fill="outline"
        aria-label="Escolher a data no calendário"
        (click)="pickerOpen.set(true)"
      >
        <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
      </ion-button>
    </div>
    <ion-modal class="date-picker" [isOpen]="pickerOpen()" (didDismiss)="pickerOpen.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="pt-BR"
          [min]="firstPickerDay()"
          [value]="pickedDay()"
          [showDefaultButtons]="true"
          [doneText]="'OK'"
          [cancelText]="'Cancelar'"
          (ionChange)="picked($event)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .date-field {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    ion-input {
      --border-radius: 12px;
      flex: 1;
    }
    /* Styled here: the input's own invalid classes belong to form-bound inputs and go on redraw. */
    .invalid ion-input {
      --border-color: var(--ion-color-danger);
      --highlight-color-focused: var(--ion-color-danger);
    }
    .open-picker {
      --border-radius: 12px;
      height: 56px;
      margin: 0;
    }
    .date-picker {
      --width: min(340px, 92vw);
      --height: auto;
      --border-radius: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterDateField {
  /**
   * Owned by the parent form, whose validators decide validity; this component sets the value and
   * the dirty mark.
   */
  readonly control = input.required<FormControl<PosterDate>>();
  readonly placeholder = input.required<string>();
  /** Days before its calendar day cannot be picked. */
  readonly firstDay = input.required<Date>();

  /**
   * The modal's dismissal must set this back to false. Otherwise the next click would set true
   * over true, which is no change, and the calendar would stay closed.
   */
  protected readonly pickerOpen = signal(false);

  constructor() {
    addIcons({ calendarOutline });
    defineDatetime();
  }

  /**
   * A method rather than a computed signal: the control's value is not a signal, so a computed
   * would keep returning its first text after typing or picking.
   */
  protected text(): string {
    return posterDateText(this.control().value);
  }

  protected invalid(): boolean {
    // Requires dirty as well, so a field the user has not yet touched is not painted as an error.
    return this.control().dirty && this.control().invalid;
  }

  protected firstPickerDay(): string {
    return pickerDay(this.firstDay());
  }

  /** The calendar opens on the day the field holds, or on the first day when it holds none. */
  protected pickedDay(): string {
    // Half-typed text that does not read as a date falls back to the first day too, so the
    // calendar still gets a usable value.
    return pickerDay(readPosterDate(this.control().value) ?? this.firstDay());
  }

  protected typed(text: string | null | undefined): void {
    this.control().setValue(text ?? '');
    // setValue alone leaves a control pristine, and without this mark invalid() would stay false
    // however wrong the text is.
    this.control().markAsDirty();
  }

  protected picked(event: Event): void {
    const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
    const day = typeof value === 'string' ? parsePickedDay(value) : null;
    if (day === null) return;
    this.control().setValue(day);
    this.control().markAsDirty();
  }
}
