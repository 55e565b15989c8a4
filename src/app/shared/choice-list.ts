/*
 * Turns its inputs into a heading and a column of buttons, and hands a click back to the parent as
 * the choice object itself. It keeps no selection, so what a choice leads to is up to the parent.
 * It makes no `addIcons` call, so registering the named icon is left to other code.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A heading over one full-width rounded button per named choice, as the store and sector screens list them. */
@Component({
  selector: 'app-choice-list',
  imports: [IonButton, IonIcon],
  template: `
    <main class="choice">
      <h1 class="heading">{{ heading() }}</h1>
      @for (choice of choices(); track $index) {
        <ion-button
          class="choice-button"
          expand="block"
          shape="round"
          (click)="chosen.emit(choice)"
        >
          <ion-icon slot="start" [name]="icon()" aria-hidden="true" />
          {{ choice.name }}
        </ion-button>
      }
    </main>
  `,
  styles: `
    .choice {
      max-width: 30rem;
      margin: 0 auto;
      padding: 0.5rem 0.25rem 1.5rem;
    }

    .heading {
      margin: 0.75rem 0 1.5rem;
      font-size: 1.375rem;
      font-weight: 700;
      text-align: center;
      color: var(--ion-color-primary);
    }

    .choice-button {
      --border-radius: 999px;
      --box-shadow: 0 2px 6px rgba(30, 90, 168, 0.25);
      height: 3.25rem;
      margin: 0 0 0.875rem;
      font-size: 1rem;
      font-weight: 600;
      letter-spacing: 0.01em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceList<T extends { name?: string }> {
  readonly heading = input.required<string>();
  /** The ionicon shown before each name. */
  readonly icon = input.required<string>();
  /**
   * Pass a new array rather than changing this one in place: a signal input notices a new
   * reference, not a mutation. Buttons are tracked by position, so equal names do no harm. An
   * empty list leaves the heading alone, and a choice without a name gets a button with just its
   * icon.
   */
  readonly choices = input.required<readonly T[]>();
  readonly chosen = output<T>();
}
