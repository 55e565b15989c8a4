import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../device/settings';
import { BatchList } from '../../poster/batch/batch-list';
import type { KeptBatch } from '../../poster/batch/kept-batch';
import { KeptBatches } from '../../shared/kept-batches';
import { failureText } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import { ErrorAlert } from '../../shared/error-alert';
import { staysUnlessRefused } from '../../shared/failure-table';
import { previewPictureUrl } from '../../shared/preview-picture';
import { handleOnScreen } from '../../shared/screen-outcome';

/** A confirmation that failed: the alert over the grid, which confirms again what is left. */
const FAILURES = staysUnlessRefused(
  (failure) =>
    'Nem todos os cartazes foram para a lista da impressora. Toque em "Confirmar todos" de novo.' +
    '\n\n Erro: ' +
    failureText(failure),
);

/** One drawn poster of the batch, as its tile shows it. */
interface Tile {
  readonly impressionId: string;
  readonly description: string;
  readonly picture: string;
}

/**
 * The posters of a batch as the server draws them, side by side as their pictures arrive; one
 * opens large with the single preview's "Confirmar" and "Cancelar". "Confirmar todos" moves the
 * ticked ones to the printer list with their copies and, the batch done, goes home.
 */
@Component({
  selector: 'app-batch-preview',
  templateUrl: './batch-preview.page.html',
  styleUrl: './batch-preview.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonButton, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BatchPreviewPage implements OnInit {
  private readonly managerService = inject(ManagerService);
  private readonly navController = inject(NavController);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(SessionState);
  private readonly keptBatches = inject(KeptBatches);
  private readonly batchList = inject(BatchList);
  private readonly destroyRef = inject(DestroyRef);

  private kept?: KeptBatch;
  protected readonly tiles = signal<readonly Tile[]>([]);
  /** The posters left out of "Confirmar todos". */
  protected readonly unticked = signal<ReadonlySet<string>>(new Set());
  protected readonly confirmed = signal<ReadonlySet<string>>(new Set());
  protected readonly drawn = signal<ReadonlySet<string>>(new Set());
  /** The poster shown large, when one is. */
  protected readonly opened = signal<Tile | undefined>(undefined);
  protected readonly confirming = signal(false);
  protected readonly toConfirm = computed(() =>
    this.tiles().filter(
      (tile) => !this.unticked().has(tile.impressionId) && !this.confirmed().has(tile.impressionId),
    ),
  );

  async ngOnInit(): Promise<void> {
    this.kept = await this.keptBatches.read();
    const kept = this.kept;
    if (kept === undefined) return;
    this.confirmed.set(new Set(kept.confirmed));
    this.tiles.set(
      kept.rows.flatMap((row, index) =>
        row.outcome.kind === 'sent'
          ? [
              {
                impressionId: row.outcome.impressionId,
                description: kept.descriptions[index] ?? '',
                picture: previewPictureUrl(this.settings.previewUrl, row.outcome.impressionId),
              },
            ]
          : [],
      ),
    );
  }

  protected ticked(tile: Tile): boolean {
    return !this.unticked().has(tile.impressionId);
  }

  protected setTicked(tile: Tile, on: boolean): void {
    const next = new Set(this.unticked());
    if (on) next.delete(tile.impressionId);
    else next.add(tile.impressionId);
    this.unticked.set(next);
  }

  protected pictureDrawn(tile: Tile): void {
    this.drawn.set(new Set(this.drawn()).add(tile.impressionId));
  }

  open(tile: Tile): void {
    this.opened.set(tile);
  }

  /** The large picture's "Confirmar": this poster alone, to the printer list now. */
  async confirmOpened(): Promise<void> {
    const tile = this.opened();
    if (tile === undefined) return;
    if (await this.confirmTiles([tile])) this.opened.set(undefined);
  }

  /** The large picture's "Cancelar": this poster stays out of "Confirmar todos". */
  cancelOpened(): void {
    const tile = this.opened();
    if (tile !== undefined) this.setTicked(tile, false);
    this.opened.set(undefined);
  }

  /** Every ticked poster to the printer list; the batch is then done and the list cleared. */
  async confirmAll(): Promise<void> {
    if (!(await this.confirmTiles(this.toConfirm()))) return;
    await this.batchList.clear();
    await this.keptBatches.clear();
    await this.navController.navigateRoot('/home');
  }

  /** Confirms one poster after the other; false at the first failure, the alert shown. */
  private async confirmTiles(tiles: readonly Tile[]): Promise<boolean> {
    if (this.confirming()) return false;
    this.confirming.set(true);
    try {
      const store = this.session.store.publicId ?? '';
      const quantity = this.kept?.copies ?? 1;
      for (const tile of tiles) {
        const id = tile.impressionId;
        const request = this.managerService.updateImpression(id, store, {
          impression: { id, state: 1 },
          quantity,
        });
        const outcome = await handleOnScreen(request, this.destroyRef, (arrived) => arrived);
        if (outcome.kind === 'gone') return false;
        if (outcome.kind === 'failure') {
          void this.errorAlert.showFailure(outcome.failure, FAILURES);
          return false;
        }
        this.confirmed.set(new Set(this.confirmed()).add(id));
        await this.keepConfirmed();
      }
      return true;
    } finally {
      this.confirming.set(false);
    }
  }

  private async keepConfirmed(): Promise<void> {
    if (this.kept === undefined) return;
    this.kept = { ...this.kept, confirmed: [...this.confirmed()] };
    await this.keptBatches.write(this.kept);
  }
}
