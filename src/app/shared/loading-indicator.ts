import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The app's one loading indicator, so every screen shows the same message. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly loadingController = inject(LoadingController);

  /** Creates (does not show) the modal loading indicator with the message "Carregando...". */
  create(): Promise<HTMLIonLoadingElement> {
    return this.loadingController.create({ message: 'Carregando...' });
  }
}
