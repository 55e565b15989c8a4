/*
 * Shows the signed-in user's posters by handing a page source and a starting state to the shared
 * list screen. The source asks ManagerService for the posters, and both the first creation and
 * each later entry call its enter method.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import type { StateChoice } from '../../shared/poster-list/poster-list';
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
      [state]="state"
      [pages]="pages"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPostersPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);

  /**
   * The user id is read inside the callback, so each request uses the session's value at that
   * time.
   */
  protected readonly pages = posterPages((before) =>
    this.managerService.getUserImpressions(this.sessionState.user_id, before),
  );
  /** The home screen's counts open this screen on one state (?estado=2). */
  protected readonly state: StateChoice = stateOf(
    inject(ActivatedRoute).snapshot.queryParamMap.get('estado'),
  );

  constructor() {
    void this.pages.enter();
  }

  /**
   * Ionic can keep a page alive beneath another, so coming back runs this hook but not the
   * constructor.
   */
  ionViewWillEnter(): void {
    void this.pages.enter();
  }
}

/**
 * "2" gives 2, while "abc" gives NaN and so 'all'. The null check matters because Number(null) is
 * 0, an integer.
 */
function stateOf(parameter: string | null): StateChoice {
  const state = Number(parameter);
  return parameter !== null && Number.isInteger(state) ? state : 'all';
}
