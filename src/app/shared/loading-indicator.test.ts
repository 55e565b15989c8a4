/*
 * Checks which options reach Ionic's loading controller, using a fake that records them and is
 * handed out by Angular's injector.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { LoadingIndicator } from './loading-indicator';

type LoadingOptions = Parameters<LoadingController['create']>[0];

describe('LoadingIndicator', () => {
  it('creates the "Carregando..." indicator without the fade that would hold each request and each next tap', async () => {
    const created: LoadingOptions[] = [];
    const loadingController: Pick<LoadingController, 'create'> = {
      create: async (options) => {
        created.push(options);
        return {} as HTMLIonLoadingElement;
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: loadingController }],
    });

    // The controller is looked up only inside create(), after its module has loaded, so the fake
    // must be registered first and the call awaited before the records are read.
    await TestBed.inject(LoadingIndicator).create();

    expect(created).toEqual([{ message: 'Carregando...', animated: false }]);
  });
});
