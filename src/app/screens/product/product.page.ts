import { CurrencyPipe, DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, createOutline } from 'ionicons/icons';
import type { PosterCopy } from '../../poster/poster-draft';
import type { ProductRecord } from '../../session/models/product';
import { BackToolbar } from '../../shared/back-toolbar';
import { type DraftState, posterCopy } from '../../shared/poster-state';
import { prefetchNextScreen } from '../../shared/next-screen';
import { priceAmount } from '../../../../contract/money';
import { hasDescription, hasPrice, pictureAddress, timestamp } from './product-lines';

/**
 * The product a lookup found or the new product screen registered, with what the server holds
 * for it; from here the poster goes on to the paper choice, or the product to its editing.
 */
@Component({
  selector: 'app-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  imports: [
    BackToolbar,
    IonHeader,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonToolbar,
    CurrencyPipe,
    DatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPage {
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);

  // A copy of its own: the paper and layout chosen later travel forward only.
  readonly poster: PosterCopy = posterCopy();
  /** The very record the poster carries: the edit screen changes it in place. */
  readonly productData: Readonly<ProductRecord> = this.poster.product ?? {};
  /** Drawn again each time the screen shows, so an edit made meanwhile appears. */
  protected readonly product = signal(this.productData, { equal: () => false });
  protected readonly pictureFailed = signal(false);

  protected readonly priceAmount = priceAmount;
  protected readonly timestamp = timestamp;
  protected readonly pictureAddress = pictureAddress;

  constructor() {
    addIcons({ arrowForwardOutline, createOutline });
    prefetchNextScreen('paper');
  }

  ionViewWillEnter(): void {
    this.product.set(this.productData);
  }

  hasPromotionalPrice(): boolean {
    return hasPrice(this.productData.promotional_price);
  }

  hasAtacadoPrice(): boolean {
    return hasPrice(this.productData.atacado_price);
  }

  hasCartaoPrice(): boolean {
    return hasPrice(this.productData.cartao_price);
  }

  async navEditProduct(): Promise<void> {
    if (hasDescription(this.productData)) {
      await this.navController.navigateForward('/product-edit', { state: this.state() });
      return;
    }
    // Unlike the error alerts: no style and no delay.
    const alert = await this.alertController.create({
      // "Fail" (sic), in English: this refusal's header is fixed as it stands; keep it.
      header: 'Fail',
      subHeader: 'Favor voltar e escanear outro código de barras',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async showPapers(): Promise<void> {
    if (!hasDescription(this.productData)) return;
    await this.navController.navigateForward('/paper', { state: this.state() });
  }

  goBack(): Promise<boolean> {
    return this.navController.navigateBack('/home');
  }

  private state(): DraftState {
    return { poster: this.poster };
  }
}
