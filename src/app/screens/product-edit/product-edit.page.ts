import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';
import type { PosterDraft } from '../../poster/poster-draft';
import { sendingMoney, unFormat } from '../../../../contract/money';
import { DESCRIPTION_TOO_LONG } from '../../../../contract/product-description';
import type { ProductRecord } from '../../session/models/product';
import { ProductService } from '../../session/product.service';
import { SessionState } from '../../session/session-state';
import { descriptionWithinPoster, holdsTooLongDescription } from '../../shared/description-limit';
import { ErrorAlert } from '../../shared/error-alert';
import { PRODUCT_WRITE_FAILURES } from '../../shared/product-write-failures';
import { BackToolbar } from '../../shared/back-toolbar';
import { openersDraft } from '../../shared/poster-state';
import { hasDescription } from '../product/product-lines';
import { editUnits } from './edit-units';

/**
 * Changes a product's description and unit on the server. The record edited is the very one the
 * product screen shows, so the change appears there at once.
 */
@Component({
  selector: 'app-product-edit',
  templateUrl: './product-edit.page.html',
  imports: [
    BackToolbar,
    ReactiveFormsModule,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductEditPage {
  private readonly navController = inject(NavController);
  private readonly productService = inject(ProductService);
  private readonly errorAlert = inject(ErrorAlert);

  // The product screen's own poster: its product record is changed in place.
  readonly poster: PosterDraft = openersDraft();
  readonly store = inject(SessionState).store;
  readonly productData: ProductRecord = this.poster.product ?? {};

  protected readonly editUnits = editUnits;
  protected readonly descriptionTooLongText = DESCRIPTION_TOO_LONG;

  /** The edit buffer. The price has no field: it goes back as the record holds it. */
  readonly productParams = new FormGroup({
    description: new FormControl(textOf(this.productData.description), {
      nonNullable: true,
      validators: [descriptionWithinPoster],
    }),
    price: new FormControl(textOf(this.productData.price), { nonNullable: true }),
    // A unit that is none of the values exactly (the new product screen registers names) shows
    // no choice and goes back unchanged.
    unit: new FormControl(textOf(this.productData.unit), { nonNullable: true }),
  });

  constructor() {
    addIcons({ homeOutline });
  }

  // A description longer than a poster holds stays in the field, with its message, and nothing
  // is written into the record.
  updateProduct(): void {
    if (this.descriptionTooLong()) return;
    const params = this.productParams.getRawValue();
    this.productData.description = params.description;
    this.productData.price = this.formatToSendPrice(params.price);
    this.productData.unit = params.unit;
    this.sendProduct();
  }

  protected descriptionTooLong(): boolean {
    return holdsTooLongDescription(this.productParams.controls.description);
  }

  // Without a description nothing is sent and the screen stays; the record keeps what was written.
  sendProduct(): void {
    if (!hasDescription(this.productData)) return;
    this.errorAlert.reportFailureOf(
      this.productService.editProduct(this.store.publicId ?? '', this.productData),
      PRODUCT_WRITE_FAILURES,
    );
    this.updatePoster();
    void this.showProduct();
  }

  /**
   * The stored price in the sending form of its amount ("8.5" goes back as 8.50, not as the 0.85
   * that reading its digits as cents would make). A text without any digit is no price: zero.
   */
  formatToSendPrice(text: string): string {
    return text !== '' && unFormat(text) === '' ? '0.00' : sendingMoney(text);
  }

  updatePoster(): void {
    this.poster.product = this.productData;
  }

  showProduct(): Promise<boolean> {
    return this.navController.navigateForward('/product', { state: { poster: this.poster } });
  }

  goBack(): Promise<boolean> {
    return this.navController.navigateBack('/product');
  }

  goToStore(): Promise<boolean> {
    return this.navController.navigateRoot('store');
  }
}

// A member the record lacks has no text form; the buffer holds an empty text for it.
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
