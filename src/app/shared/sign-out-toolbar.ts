import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { SignOut } from '../session/sign-out';

/**
 * The top bar of the signed-in entry screens: what the screen puts at its start (a title, a
 * button), and "Sair" at its end.
 */
@Component({
  selector: 'app-sign-out-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ng-content />
      <ion-buttons slot="end">
        <ion-button (click)="signOut.run()">
          <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
          Sair
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignOutToolbar {
  protected readonly signOut = inject(SignOut);

  constructor() {
    addIcons({ logOutOutline });
  }
}
