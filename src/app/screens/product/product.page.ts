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
import type { ProductRecord } from '../../session/models/product';
import { posterState } from '../../shared/poster-state';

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

  readonly poster: Impression = posterState('copy').poster;
  protected readonly productData: ProductRecord = this.poster.product ?? {};

  constructor() {
    addIcons({ arrowBackOutline });
  }

  goBack(): void {
    void this.navController.navigateBack('/home');
  }
}
