import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { getPackagePrice, priceAmount } from '../../../../contract/money';
import type { ProductRecord } from '../../session/models/product';

/** The registered offer of a De/Por poster, shown above its form. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- "promotional-display" is the block's published element name
  selector: 'promotional-display',
  imports: [CurrencyPipe],
  template: `
    <p class="offer">
      <span class="caption">Preço 'Por' cadastrado:</span>
      <strong class="amount">{{ amount() | currency: 'BRL' : 'symbol' }}</strong>
    </p>
  `,
  styles: `
    .offer {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 4px 8px;
      margin: 0;
    }
    .caption {
      font-size: 0.85rem;
      color: #5b6472;
    }
    .amount {
      font-size: 1.15rem;
      color: var(--ion-color-danger);
      font-variant-numeric: tabular-nums;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionalDisplay {
  readonly product = input.required<ProductRecord>();
  /** The promotional price when the product has one, otherwise its regular price. */
  readonly promotionalPrice = computed(() => getPackagePrice(this.product()));

  protected readonly amount = computed(() => priceAmount(this.promotionalPrice()));
}
