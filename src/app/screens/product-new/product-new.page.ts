import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import type { PosterDraft } from '../../poster/poster-draft';
import { sendingMoney } from '../../../../contract/money';
import { isRegistrableCode, WRONG_CHECK_DIGIT } from '../../../../contract/wire/gtin-check-digit';
import { DESCRIPTION_TOO_LONG } from '../../../../contract/product-description';
import { Product } from '../../session/models/product';
import type { ScanResult } from '../../session/models/scan-result';
import { ProductService } from '../../session/product.service';
import { SessionState } from '../../session/session-state';
import { descriptionWithinPoster, holdsTooLongDescription } from '../../shared/description-limit';
import { ErrorAlert } from '../../shared/error-alert';
import { PRODUCT_WRITE_FAILURES } from '../../shared/product-write-failures';
import { MoneyMask } from '../../shared/money-mask';
import { SendingControl } from '../../shared/sending-control';
import { BackToolbar } from '../../shared/back-toolbar';
import { BATCH_LIST_PATH, openersDraft, registersForList } from '../../shared/poster-state';
import { codeText } from './code-text';
import { unities, type Unity } from './unities';

/**
 * Counts the characters of the typed text, separators included: 1.234,56 uses 8 of the 10.
 */
const PRICE_MAX_LENGTH = 10;

/** Registers on the spot a product the lookup did not find, and opens the product screen for it. */
@Component({
  selector: 'app-product-new',
  templateUrl: './product-new.page.html',
  styleUrl: './product-new.page.scss',
  imports: [
    BackToolbar,
    ReactiveFormsModule,
    IonHeader,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    MoneyMask,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductNewPage {
  private readonly navController = inject(NavController);
  private readonly productService = inject(ProductService);
  private readonly errorAlert = inject(ErrorAlert);

  // The home screen's own poster, not a copy: registering replaces its product.
  readonly poster: PosterDraft = openersDraft();
  readonly barcodeData: ScanResult | undefined = this.poster.barcode;
  readonly store = inject(SessionState).store;
  /** Opened from the list being built: the product registered goes back into the list. */
  private readonly forList = registersForList();
  /** The code as the product registers it; none when the screen was reached without one. */
  protected readonly code = codeText(this.barcodeData?.gtin);
  /** A code of a GTIN's length whose check digit is wrong: mistyped or misread, never registered. */
  protected readonly codeRefused = this.code !== undefined && !isRegistrableCode(this.code);
  protected readonly wrongCheckDigit = WRONG_CHECK_DIGIT;
  protected readonly descriptionTooLongText = DESCRIPTION_TOO_LONG;
  /** "Criar Produto", disabled while the registration is on its way. */
  readonly createButton = new SendingControl();
  readonly productData = new Product();

  protected readonly unities = unities;

  readonly newProductForm = new FormGroup({
    description: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, descriptionWithinPoster],
    }),
    price: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(PRICE_MAX_LENGTH)],
    }),
    unitType: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    promotional_price: priceControl(),
    atacado_price: priceControl(),
    cartao_price: priceControl(),
  });

  constructor() {
    if (this.code !== undefined) this.productData.ean = this.code;
  }

  /**
   * Sends whether the form is valid or not; without a unit, without a code, with a refused code,
   * with a description longer than a poster holds or while the registration is on its way,
   * nothing happens.
   */
  saveProduct(): void {
    const unit = unities.find(
      (entry) => entry.value === this.newProductForm.controls.unitType.value,
    );
    if (unit === undefined || this.code === undefined || this.codeRefused) return;
    if (this.descriptionTooLong()) return;
    if (!this.createButton.take()) return;
    this.setProductData(unit);
    this.sendProduct();
  }

  protected descriptionTooLong(): boolean {
    return holdsTooLongDescription(this.newProductForm.controls.description);
  }

  setProductData(unit: Unity): void {
    const values = this.newProductForm.getRawValue();
    this.productData.price = sendingMoney(values.price);
    this.productData.description = values.description;
    this.productData.unit = unit.name;
    this.productData.promotional_price = sendingMoney(values.promotional_price);
    this.productData.atacado_price = sendingMoney(values.atacado_price);
    this.productData.cartao_price = sendingMoney(values.cartao_price);
  }

  // The product screen (or the list) opens at once; a refusal that comes later still reaches the user.
  sendProduct(): void {
    const outcome = this.productService.newProduct(this.store.publicId ?? '', this.productData);
    this.errorAlert.reportFailureOf(outcome, PRODUCT_WRITE_FAILURES);
    outcome.subscribe({
      error: () => this.createButton.release(),
      complete: () => this.createButton.release(),
    });
    this.updatePoster(this.productData);
    void (this.forList ? this.showList() : this.showProduct());
  }

  /**
   * Swaps the reference on the opener's poster, so whoever holds that poster sees the registered
   * product too.
   */
  updatePoster(product: Product): void {
    this.poster.product = product;
  }

  showProduct(): Promise<boolean> {
    return this.navController.navigateForward('/product', { state: { poster: this.poster } });
  }

  /**
   * Back to the list with the draft: the list fills the code's rows from it, also when it is a
   * new list screen (this one was reloaded, and the one beneath it is gone).
   */
  showList(): Promise<boolean> {
    return this.navController.navigateBack(BATCH_LIST_PATH, { state: { poster: this.poster } });
  }

  goBack(): Promise<boolean> {
    return this.navController.navigateBack(this.forList ? BATCH_LIST_PATH : '/home');
  }
}

/**
 * Builds a new control on each call, since a control holds its own value and can't serve several
 * fields. There is no required validator, so these prices may stay empty.
 */
function priceControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.maxLength(PRICE_MAX_LENGTH)],
  });
}
