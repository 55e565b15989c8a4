import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import type { Impression } from '../../session/models/impression';
import { posterState } from '../../shared/poster-state';

/** A code the server does not know: for now the code that is to be registered. */
@Component({
  selector: 'app-product-new',
  templateUrl: './product-new.page.html',
  styleUrl: './product-new.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductNewPage {
  private readonly navController = inject(NavController);

  // The home screen's own poster, not a copy: registering replaces its product.
  readonly poster: Impression = posterState('same').poster;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  goBack(): void {
    void this.navController.navigateBack('/home');
  }
}
