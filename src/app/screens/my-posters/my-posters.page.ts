/*
 * Ties the shared poster list to the signed-in user's own posters: one `pages` object asks
 * ManagerService for them page by page, feeds the template and is entered anew on a visit.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import { PosterListScreen } from '../../shared/poster-list/poster-list-screen';
import { posterPages } from '../../shared/poster-list/poster-pages';

/** "Meus cartazes": the signed-in user's posters, newest first, searchable and by state. */
@Component({
  selector: 'app-my-posters',
  imports: [PosterListScreen],
  template: `
    <app-poster-list-screen
      heading="Meus cartazes"
      emptyText="Você ainda não fez nenhum cartaz."
      [stateChoice]="true"
      [pages]="pages"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPostersPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);

  /**
   * The user id is read at each request, not when the screen is created.
   */
  protected readonly pages = posterPages((page) =>
    this.managerService.getUserImpressions(this.sessionState.user_id, page),
  );

  constructor() {
    void this.pages.enter();
  }

  /**
   * Ionic also calls this on the return to a page it kept alive, when the constructor does not run
   * again.
   */
  ionViewWillEnter(): void {
    void this.pages.enter();
  }
}
