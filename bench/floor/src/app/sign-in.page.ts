import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

/** A login-like page: a heading, two inputs and a button, as the framework gives them. */
@Component({
  selector: 'app-sign-in',
  imports: [IonContent, IonInput, IonButton],
  template: `
    <ion-content class="ion-padding">
      <h1>ENTRAR</h1>
      <ion-input label="Usuário" labelPlacement="floating" fill="outline" />
      <ion-input type="password" label="Senha" labelPlacement="floating" fill="outline" />
      <ion-button expand="block">Entrar</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {}
