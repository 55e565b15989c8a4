import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { map } from 'rxjs';
import { type Failure, failureText } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import type { Impression } from '../../session/models/impression';
import type { Identifier } from '../../session/models/json';
import type { OutdatedPoster } from '../../session/models/outdated-poster';
import { SessionState } from '../../session/session-state';
import { ErrorAlert } from '../../shared/error-alert';
import type { FailureRow, FailureTable } from '../../shared/failure-table';
import { IndicatedRequest } from '../../shared/indicated-request';
import { endedByDate } from '../../shared/poster-list/outdated-remark';
import { PosterListScreen } from '../../shared/poster-list/poster-list-screen';
import { PosterListChanges, posterPages } from '../../shared/poster-list/poster-pages';
import { handleOnScreen } from '../../shared/screen-outcome';
import { everyOutdated, remakeInChunks } from './remake-all';
import { RemakeAllAlerts } from './remake-all-alerts';
import { remakeWords } from './remake-words';

/** A failure that leaves the list as it was, in the words given for it. */
function staying(wording: (failure: Failure) => string): FailureTable {
  const stays = { ending: 'stay', wording } as const satisfies FailureRow;
  return { offline: stays, refused: { ...stays, ending: 'refusal' }, server: stays };
}

/** Reading the whole list before the question. */
const READING_FAILURES = staying((failure) => `Ocorreu o erro: ${failureText(failure)}`);

/** Whether the bulk remake can make the poster again: the server leaves the others. */
const remakeable = (outdated: OutdatedPoster) =>
  outdated.priceTyped === false && !endedByDate(outdated);

/**
 * "Cartazes a trocar": the store's posters on the printer list or printed that show a price the
 * product's record no longer says, or an offer or validity that ended, newest first; each opens
 * its detail, and "Refazer todos" remakes at once every one that can be.
 */
@Component({
  selector: 'app-outdated-posters',
  imports: [PosterListScreen, IonButton, IonProgressBar],
  template: `
    <app-poster-list-screen
      heading="Cartazes a trocar"
      emptyText="Nenhum cartaz da loja está com o preço ou a data vencidos."
      [searchable]="false"
      [outdatedOf]="outdatedOf"
      [pages]="pages"
    >
      @if (pages.posters().length > 0 || remaking()) {
        <div class="remake-all">
          <ion-button expand="block" shape="round" [disabled]="remaking()" (click)="remakeAll()">
            Refazer todos
          </ion-button>
          @if (remaking()) {
            <ion-progress-bar [value]="progress()" aria-label="Cartazes refeitos" />
            <p class="progress" role="status">{{ progressText() }}</p>
          }
        </div>
      }
    </app-poster-list-screen>
  `,
  styles: `
    .remake-all {
      max-width: 40rem;
      margin: 0 auto;
      padding: 0.75rem 0.75rem 0;

      ion-button {
        margin: 0;
        min-height: 48px;
        font-weight: 600;
      }

      ion-progress-bar {
        margin-top: 0.75rem;
        height: 0.5rem;
        border-radius: 0.25rem;
      }
    }

    .progress {
      margin: 0.5rem 0 0;
      color: #3c4350;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutdatedPostersPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly indicatedRequest = inject(IndicatedRequest);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly alerts = inject(RemakeAllAlerts);
  private readonly listChanges = inject(PosterListChanges);
  private readonly destroyRef = inject(DestroyRef);

  /** Why each poster of the pages received is out of date. */
  private readonly found = new WeakMap<Impression, OutdatedPoster>();
  protected readonly outdatedOf = (poster: Impression) => this.found.get(poster);

  // The store is read when each page is asked for, as every request reads the session.
  protected readonly pages = posterPages(({ before }) =>
    this.page(before).pipe(
      map((outdated) =>
        outdated.map((entry) => {
          this.found.set(entry.impression, entry);
          return entry.impression;
        }),
      ),
    ),
  );

  protected readonly remaking = signal(false);
  private readonly total = signal(0);
  private readonly answered = signal(0);
  protected readonly progress = computed(() =>
    this.total() === 0 ? 0 : this.answered() / this.total(),
  );
  protected readonly progressText = computed(
    () => `Refazendo os cartazes: ${this.answered()} de ${this.total()}`,
  );

  constructor() {
    void this.pages.enter();
  }

  ionViewWillEnter(): void {
    void this.pages.enter();
  }

  /** "Refazer todos": the whole list as it is now, one question, then the remake in chunks. */
  remakeAll(): Promise<void> {
    return this.indicatedRequest.send(
      () => everyOutdated((before) => this.page(before)),
      { answer: (all) => void this.askAndRemake(all), failures: READING_FAILURES },
      this.destroyRef,
    );
  }

  private async askAndRemake(all: readonly OutdatedPoster[]): Promise<void> {
    const count = all.filter(remakeable).length;
    if (count === 0) {
      await this.alerts.tell(
        all.length === 0
          ? 'Nenhum cartaz da loja está com o preço ou a data vencidos.'
          : 'Nenhum destes cartazes pode ser refeito de uma vez: refaça um a um os de preço ' +
              'digitado e retire da gôndola os de data passada.',
      );
      await this.pages.reload();
      return;
    }
    if (!(await this.alerts.ask(count, all.length - count))) return;
    // Every poster is sent: the server's outcome for each, not the phone's guess, is reported.
    await this.remake(all.map((outdated) => outdated.impression.id ?? ''));
  }

  private async remake(ids: readonly Identifier[]): Promise<void> {
    this.total.set(ids.length);
    this.answered.set(0);
    this.remaking.set(true);
    const { results, stopped } = await remakeInChunks(
      ids,
      (chunk) =>
        handleOnScreen(
          this.managerService.remakeOutdatedImpressions(this.storeId(), chunk),
          this.destroyRef,
          (outcome) => outcome,
        ),
      (count) => this.answered.set(count),
    );
    if (stopped?.kind === 'gone') return;
    this.remaking.set(false);
    this.listChanges.changed();
    await this.pages.reload();
    const words = remakeWords(results);
    if (stopped === undefined) {
      await this.alerts.tell(words);
      return;
    }
    // The posters remade before the failure are said too: the user sees what is done.
    await this.errorAlert.showFailure(
      stopped.failure,
      staying(
        (failure) =>
          `${words === '' ? '' : `${words} `}Os outros cartazes não foram refeitos. ` +
          `Ocorreu o erro: ${failureText(failure)}`,
      ),
    );
  }

  private page(before?: Identifier) {
    return this.managerService.getOutdatedImpressions(
      this.storeId(),
      before === undefined ? {} : { before },
    );
  }

  private storeId(): Identifier {
    return this.sessionState.store.publicId ?? '';
  }
}
