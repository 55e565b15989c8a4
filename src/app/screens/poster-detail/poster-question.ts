import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { lazyService } from '../../shared/lazy-service';

/** What the detail asks before an action that cannot be taken back. */
export interface Question {
  readonly header: string;
  /** Shown as text, so a description typed by anyone stays text. */
  readonly message: string;
  /** The button that says yes. */
  readonly yes: string;
}

/** The question "Tirar da lista" asks. */
export function takeOffQuestion(description: string): Question {
  return {
    header: 'Tirar da lista',
    message: `Tirar "${description}" da lista da impressora? Ele volta a aguardar confirmação e não será impresso.`,
    yes: 'Tirar da lista',
  };
}

/** The question "Descartar" asks. */
export function discardQuestion(description: string): Question {
  return {
    header: 'Descartar este cartaz?',
    message: `"${description}" deixa de aguardar confirmação e não poderá ser impresso.`,
    yes: 'Descartar',
  };
}

/** Asks a question about the poster on the screen, with "Cancelar" beside its yes. */
@Injectable({ providedIn: 'root' })
export class PosterQuestion {
  private readonly alertController = lazyService<AlertController>(inject(Injector), () =>
    import('@ionic/angular/alert-controller').then((module) => module.AlertController),
  );

  /** True when the user answers yes. */
  async ask({ header, message, yes }: Question): Promise<boolean> {
    const alertController = await this.alertController();
    const alert = await alertController.create({
      header,
      subHeader: message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
