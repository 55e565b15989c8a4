import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

/**
 * The top bar of the screens a poster passes through: a back arrow at its start, then what the
 * screen puts in it (its title, a button at the end).
 */
@Component({
  selector: 'app-back-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Voltar" (click)="back.emit()">
          <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <ng-content />
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackToolbar {
  readonly back = output();

  constructor() {
    addIcons({ arrowBackOutline });
  }
}
