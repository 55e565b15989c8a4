/*
 * Shows a toolbar with the route's title above a fixed notice that the screen is still being
 * built.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands in for a screen that is not built yet, so every route already loads lazily. */
@Component({
  selector: 'app-screen-in-progress',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Esta tela ainda está em construção.</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenInProgressPage {
  /**
   * Read once, when the page is created: a title that changes later on the same route would not
   * show. A route without a title gives 'Cartaz'.
   */
  protected readonly title = inject(ActivatedRoute).snapshot.title ?? 'Cartaz';
}
