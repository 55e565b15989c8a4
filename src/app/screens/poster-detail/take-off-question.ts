import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { lazyService } from '../../shared/lazy-service';

/** The question asked before a poster is taken off the printer list. */
@Injectable({ providedIn: 'root' })
export class TakeOffQuestion {
  private readonly alertController = lazyService<AlertController>(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );

  /** True when the user answers "Tirar da lista"; the description is shown as text. */
  async ask(description: string): Promise<boolean> {
    const alertController = await this.alertController();
    const alert = await alertController.create({
      header: 'Tirar da lista',
      subHeader: `Tirar "${description}" da lista da impressora? Ele volta a aguardar confirmação e não será impresso.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Tirar da lista', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
