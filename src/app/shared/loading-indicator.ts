import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { lazyService } from './lazy-service';

/** The app's one loading indicator, so every screen shows the same message. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly loadingController = lazyService<LoadingController>(inject(Injector), () =>
    import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  );

  /**
   * Creates (does not show) the modal loading indicator with the message "Carregando...". It shows
   * and leaves without Ionic's fade: a request starts once the indicator is shown, and the next
   * tap waits until it has left, so each fade would hold the road for a fifth of a second.
   */
  async create(): Promise<HTMLIonLoadingElement> {
    const loadingController = await this.loadingController();
    return loadingController.create({ message: 'Carregando...', animated: false });
  }

  /** Downloads the indicator's code ahead of its first use; if that fails, the first use tries again. */
  prefetch(): void {
    this.loadingController().catch(() => undefined);
  }
}
