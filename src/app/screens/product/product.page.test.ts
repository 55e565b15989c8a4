/*
 * Checks the product screen's hand-over of the poster, its refusal of a product without a
 * description and its choice of price lines. The helper creates the page on a poster holding the
 * given product and replaces the alert controller with one that records the alerts shown, while
 * the shared fakes record the navigations.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it } from 'vitest';
import { newPosterDraft } from '../../poster/poster-draft';
import type { ProductRecord } from '../../session/models/product';
import { navigatedWith } from '../../shared/testing/navigated-with';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { ProductPage } from './product.page';

/**
 * Taken from the controller's own signature, so the recorded options follow its type.
 */
type AlertOptions = Parameters<AlertController['create']>[0];

function openedFor(product: ProductRecord) {
  const poster = newPosterDraft();
  poster.product = product;
  const alerts: AlertOptions[] = [];
  const alertController: Pick<AlertController, 'create'> = {
    create: async (options) => {
      // The options are recorded on presenting, not on creating, so an alert that was built but
      // never shown would not count.
      const alert = { present: async () => void alerts.push(options) };
      // Only present is supplied, the one member the page calls, hence the cast by way of unknown.
      return alert as unknown as HTMLIonAlertElement;
    },
  };
  const fakes = screenFakes([
    navigatedWith({ poster }),
    { provide: AlertController, useValue: alertController },
  ]);
  return { ...fakes, page: fakes.create(ProductPage), poster, alerts };
}

describe('ProductPage', () => {
  // Two identity checks: the poster is a different object, but the product inside it is the same
  // one. That sharing lets an edit made in place on another screen appear here.
  it('holds a copy of the poster that shares the product record', () => {
    const product = { description: 'Café', ean: '789' };
    const { page, poster } = openedFor(product);
    expect(page.poster).not.toBe(poster);
    expect(page.productData).toBe(product);
  });

  it('hands its own copy on to the paper and the edit screens', async () => {
    const { page, navigations, events } = openedFor({ description: 'Café' });
    await page.showPapers();
    await page.navEditProduct();
    expect(events).toEqual(['forward /paper', 'forward /product-edit']);
    expect(navigations.map((navigation) => navigation.state)).toEqual([
      { poster: page.poster },
      { poster: page.poster },
    ]);
  });

  // Both methods test the description, but only editing answers with an alert. The single entry
  // expected shows that going on to the papers stays silent.
  it.each([
    ['an empty description', { description: '' }],
    ['no description', {}],
  ])(
    'with %s "Prosseguir" does nothing and "Editar Produto" refuses with "Fail"',
    async (_case, product) => {
      const { page, events, alerts } = openedFor(product);
      await page.showPapers();
      await page.navEditProduct();
      expect(events).toEqual([]);
      expect(alerts).toEqual([
        {
          header: 'Fail',
          subHeader: 'Favor voltar e escanear outro código de barras',
          buttons: ['OK'],
        },
      ]);
    },
  );

  // The const assertion keeps the method names as literal types, so each can index the page and be
  // called. The last expectation covers a record that lacks the price altogether.
  it.each([
    ['promotional', 'hasPromotionalPrice', 'promotional_price'],
    ['wholesale', 'hasAtacadoPrice', 'atacado_price'],
    ['card', 'hasCartaoPrice', 'cartao_price'],
  ] as const)(
    'shows the %s price lines only for a price other than zero',
    (_kind, test, member) => {
      expect(openedFor({ [member]: '4.99' }).page[test]()).toBe(true);
      expect(openedFor({ [member]: '0.00' }).page[test]()).toBe(false);
      expect(openedFor({}).page[test]()).toBe(false);
    },
  );
});
