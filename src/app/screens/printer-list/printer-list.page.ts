import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import { PosterListScreen } from '../../shared/poster-list/poster-list-screen';
import { posterPages } from '../../shared/poster-list/poster-pages';

/** "Lista da impressora": the store's posters waiting to be printed, newest first. */
@Component({
  selector: 'app-printer-list',
  imports: [PosterListScreen],
  template: `
    <app-poster-list-screen
      heading="Lista da impressora"
      emptyText="A lista da impressora está vazia."
      [pages]="pages"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterListPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);

  // The store is read when each page is asked for, as every request reads the session.
  protected readonly pages = posterPages(({ before, search }) =>
    this.managerService.getImpressionsToPrint(this.sessionState.store.publicId ?? '', {
      before,
      search,
    }),
  );

  constructor() {
    void this.pages.enter();
  }

  ionViewWillEnter(): void {
    void this.pages.enter();
  }
}
