/*
 * The root component: Ionic's app shell around the outlet where the router shows each screen. Its
 * constructor sets up focus and transition handling once for the whole app.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { finishTransitionsOnNavigation } from './shared/page-transition';
import { focusEachNewScreen } from './shared/screen-focus';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  constructor() {
    // inject works only in an injection context, such as this constructor.
    focusEachNewScreen(inject(DOCUMENT));
    finishTransitionsOnNavigation();
  }
}
