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
import type { ProductRecord } from '../../session/models/product';

/** The product found by a lookup: for now its title, description and code. */
@Component({
  selector: 'app-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPage {
  private readonly navController = inject(NavController);

  // Reopened without a navigation (a reload), the screen shows an empty poster.
  readonly poster: Impression =
    inject(Router).currentNavigation()?.extras.state?.['poster'] ?? new Impression();
  protected readonly productData: ProductRecord = this.poster.product ?? {};

  constructor() {
    addIcons({ arrowBackOutline });
  }

  goBack(): void {
    void this.navController.navigateBack('/home');
  }
}
