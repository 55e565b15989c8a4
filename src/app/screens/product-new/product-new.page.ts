import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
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
import { Impression } from '../../session/models/impression';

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
  readonly poster: Impression =
    inject(Router).currentNavigation()?.extras.state?.['poster'] ?? new Impression();

  constructor() {
    addIcons({ arrowBackOutline });
  }

  goBack(): void {
    void this.navController.navigateBack('/home');
  }
}
