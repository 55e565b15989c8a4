import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import type { Observable } from 'rxjs';
import { SETTINGS } from '../../device/settings';
import { getPackagePrice, priceAmount } from '../../../../contract/money';
import { ImpressionState } from '../../../../contract/wire/impression-states';
import { remakePoster, remakeWithRecordPrices } from '../../poster/remade-poster';
import { failureText } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import type { Identifier } from '../../session/models/json';
import { BackToolbar } from '../../shared/back-toolbar';
import { staysUnlessRefused } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { endedByDate, outdatedRemark } from '../../shared/poster-list/outdated-remark';
import { PosterListChanges } from '../../shared/poster-list/poster-pages';
import { posterRowTexts } from '../../shared/poster-list/poster-row';
import { type DraftState, madeOutdated, madePoster } from '../../shared/poster-state';
import { previewPictureUrl } from '../../shared/preview-picture';
import { discardQuestion, PosterQuestion, takeOffQuestion } from './poster-question';

/**
 * How a failure of any action of this screen ends: the poster stays as it was, on its list and on
 * this screen.
 */
const FAILURES = staysUnlessRefused((failure) => `Ocorreu o erro: ${failureText(failure)}`);

/**
 * One poster already made: its picture as the server drew it and what it is, "Fazer de novo"
 * to make it again through the print attributes form, and, while it waits in the printer list,
 * "Tirar da lista"; while it waits for confirmation, "Confirmar" it to the printer list with its
 * copies or "Descartar" it. Opened from the posters out of date, it says why, is made again with the
 * record's prices ("Refazer com o preço novo"), and one whose offer or validity ended can be
 * taken down ("Retirei da gôndola").
 */
@Component({
  selector: 'app-poster-detail',
  templateUrl: './poster-detail.page.html',
  styleUrl: './poster-detail.page.scss',
  imports: [IonHeader, BackToolbar, IonTitle, IonContent, IonButton, CurrencyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterDetailPage {
  private readonly managerService = inject(ManagerService);
  private readonly navController = inject(NavController);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly question = inject(PosterQuestion);
  private readonly listChanges = inject(PosterListChanges);
  private readonly destroyRef = inject(DestroyRef);

  /** The poster as the list received it; this screen never changes it. */
  readonly poster = madePoster();
  /** Why the poster is out of date, when the list of those opened it. */
  protected readonly outdated = madeOutdated();
  protected readonly outdatedText =
    this.outdated === undefined ? undefined : outdatedRemark(this.outdated);
  protected readonly ended = this.outdated !== undefined && endedByDate(this.outdated);
  protected readonly texts = posterRowTexts(this.poster);
  /** The price the poster shows largest: its promotional one, when it has one. */
  protected readonly price = priceAmount(getPackagePrice(this.poster.prices ?? {}));
  protected readonly pictureUrl =
    this.poster.id === undefined
      ? undefined
      : previewPictureUrl(inject(SETTINGS).previewUrl, this.poster.id);
  protected readonly pictureFailed = signal(false);
  /** Set once the poster was taken down, while this screen leaves. */
  protected readonly withdrawn = signal(false);
  /** Set once the poster has changed state or gone, while this screen leaves. */
  private readonly moved = signal(false);
  protected readonly onPrinterList = computed(
    () => this.poster.state === ImpressionState.onPrinter && !this.moved(),
  );
  protected readonly pending = computed(
    () => this.poster.state === ImpressionState.composed && !this.moved(),
  );

  /** "Fazer de novo": a new poster, of the same paper, layout and product, to the form. */
  makeAgain(): void {
    const state: DraftState = { poster: remakePoster(this.poster) };
    void this.navController.navigateForward('/print-attributes', { state });
  }

  /** "Refazer com o preço novo": a new poster through the form, filled with the record's prices. */
  remakeWithNewPrices(): void {
    const changes = this.outdated?.changes ?? [];
    const state: DraftState = { poster: remakeWithRecordPrices(this.poster, changes) };
    void this.navController.navigateForward('/print-attributes', { state });
  }

  /** "Retirei da gôndola": the poster is no longer on the shelf, and leaves the list. */
  async withdraw(): Promise<void> {
    const id = this.poster.id;
    if (id === undefined) return;
    await this.indicatedRequest.send(
      () => this.managerService.withdrawImpression(this.poster.store?.publicId ?? '', id),
      {
        answer: () => {
          this.withdrawn.set(true);
          this.listChanges.changed();
          void this.navController.back();
        },
        failures: FAILURES,
      },
      this.destroyRef,
    );
  }

  /** "Tirar da lista", once the user has said yes to the question. */
  async takeOffList(): Promise<void> {
    const id = this.poster.id;
    if (id === undefined || !(await this.question.ask(takeOffQuestion(this.texts.description)))) {
      return;
    }
    await this.moveTo(ImpressionState.composed, id);
  }

  /** "Confirmar": the poster waiting for confirmation goes to the printer list with its copies. */
  async confirm(): Promise<void> {
    const id = this.poster.id;
    if (id !== undefined) await this.moveTo(ImpressionState.onPrinter, id);
  }

  /** "Descartar", once the user has said yes: the poster waiting for confirmation is gone. */
  async discard(): Promise<void> {
    const id = this.poster.id;
    if (id === undefined || !(await this.question.ask(discardQuestion(this.texts.description)))) {
      return;
    }
    await this.leaveAfter(() =>
      this.managerService.discardImpression(this.poster.store?.publicId ?? '', id),
    );
  }

  private moveTo(
    state: typeof ImpressionState.composed | typeof ImpressionState.onPrinter,
    id: Identifier,
  ): Promise<void> {
    return this.leaveAfter(() =>
      this.managerService.updateImpression(id, this.poster.store?.publicId ?? '', {
        impression: { id, state },
        quantity: this.poster.quantidade ?? 1,
      }),
    );
  }

  /** Sends the request; once answered, the lists behind learn of it and this screen leaves. */
  private async leaveAfter(request: () => Observable<unknown>): Promise<void> {
    await this.indicatedRequest.send(
      request,
      {
        answer: () => {
          this.moved.set(true);
          this.listChanges.changed();
          void this.navController.back();
        },
        failures: FAILURES,
      },
      this.destroyRef,
    );
  }

  goBack(): void {
    void this.navController.back();
  }
}
