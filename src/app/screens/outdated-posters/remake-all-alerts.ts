import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { lazyService } from '../../shared/lazy-service';

const HEADER = 'Refazer todos';

/** The question before "Refazer todos", and its result in words; every text shown as text. */
@Injectable({ providedIn: 'root' })
export class RemakeAllAlerts {
  private readonly alertController = lazyService<AlertController>(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );

  /**
   * True when the user answers "Refazer" to remaking the posters that can be remade at once;
   * those left for a person are said beside them.
   */
  async ask(remakeable: number, left: number): Promise<boolean> {
    const question =
      remakeable === 1
        ? 'Refazer 1 cartaz com o preço novo?'
        : `Refazer ${remakeable} cartazes com os preços novos?`;
    const leftText =
      left === 0
        ? ''
        : ` ${left} com preço digitado ou com a data passada ${left === 1 ? 'fica' : 'ficam'} para você.`;
    const role = await this.present({
      header: HEADER,
      subHeader: question + leftText,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Refazer', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** What was done, once it is done. */
  async tell(words: string): Promise<void> {
    await this.present({ header: HEADER, subHeader: words, buttons: ['OK'] });
  }

  private async present(options: {
    header: string;
    subHeader: string;
    buttons: (string | { text: string; role: string })[];
  }): Promise<string | undefined> {
    const alertController = await this.alertController();
    const alert = await alertController.create(options);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }
}
