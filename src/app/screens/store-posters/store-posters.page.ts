import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  ImpressionState,
  type ImpressionStateValue,
} from '../../../../contract/wire/impression-states';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import { PosterListScreen } from '../../shared/poster-list/poster-list-screen';
import { posterPages } from '../../shared/poster-list/poster-pages';

interface StateList {
  readonly heading: string;
  readonly emptyText: string;
}

/** Each state's list under the caption of the home count that opens it. */
const STATE_LISTS = {
  [ImpressionState.composed]: {
    heading: 'Cartazes Disponíveis',
    emptyText: 'Nenhum cartaz da loja espera confirmação.',
  },
  [ImpressionState.onPrinter]: {
    heading: 'Cartazes lista da Impressora',
    emptyText: 'A lista da impressora está vazia.',
  },
  [ImpressionState.printed]: {
    heading: 'Cartazes Impressos',
    emptyText: 'Nenhum cartaz da loja foi impresso ainda.',
  },
} as const satisfies Record<ImpressionStateValue, StateList>;

const EVERY_STATE: StateList = {
  heading: 'Cartazes da loja',
  emptyText: 'A loja ainda não tem nenhum cartaz.',
};

/** The state a list's address names (?estado=2), if it names one. */
function stateOf(parameter: unknown): ImpressionStateValue | undefined {
  return Object.values(ImpressionState).find((state) => String(state) === String(parameter));
}

/**
 * The `estado` of the navigation opening the screen. A navigation of the app carries it in its
 * extras, and the address it goes to gets it only once the screen is made; an address opened
 * as it is (a reload) carries it in the address alone.
 */
function estadoOpened(router: Router): unknown {
  const navigation = router.currentNavigation();
  return (
    navigation?.extras.queryParams?.['estado'] ??
    navigation?.extractedUrl.queryParamMap.get('estado')
  );
}

/**
 * The store's posters of one state, every user's, newest first and searchable: the posters a
 * home count counts, opened by tapping it (?estado=7), so the count and its list agree.
 */
@Component({
  selector: 'app-store-posters',
  imports: [PosterListScreen],
  template: `
    <app-poster-list-screen [heading]="list.heading" [emptyText]="list.emptyText" [pages]="pages" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorePostersPage {
  private readonly managerService = inject(ManagerService);
  private readonly sessionState = inject(SessionState);
  private readonly state = stateOf(estadoOpened(inject(Router)));

  protected readonly list = this.state === undefined ? EVERY_STATE : STATE_LISTS[this.state];
  // The store is read when each page is asked for, as every request reads the session.
  protected readonly pages = posterPages(
    (page) => this.managerService.getStoreImpressions(this.sessionState.store.publicId ?? '', page),
    this.state,
  );

  constructor() {
    void this.pages.enter();
  }

  ionViewWillEnter(): void {
    void this.pages.enter();
  }
}
