import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import type { Impression } from '../../session/models/impression';
import type { OutdatedPoster } from '../../session/models/outdated-poster';
import { BackToolbar } from '../back-toolbar';
import type { MadePosterState } from '../poster-state';
import { outdatedRemark } from './outdated-remark';
import { PosterList } from './poster-list';
import type { PosterPages } from './poster-pages';

/**
 * What the list screens show: a top bar with the back arrow and the title, and, under pull
 * to refresh, the list of posters a page at a time, each row opening the poster. It stands for
 * the screen's own header and content, so it takes no box of its own.
 */
@Component({
  selector: 'app-poster-list-screen',
  imports: [
    IonHeader,
    BackToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PosterList,
  ],
  template: `
    <ion-header>
      <app-back-toolbar (back)="goHome()">
        <ion-title class="wrapping-title">
          <span class="line">{{ heading() }}</span>
        </ion-title>
      </app-back-toolbar>
    </ion-header>

    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="pages().refresh($event)">
        <ion-refresher-content
          pullingIcon="arrow-down-outline"
          pullingText="Arraste para atualizar"
          refreshingSpinner="circles"
        />
      </ion-refresher>

      <ng-content />
      <app-poster-list
        [label]="heading()"
        [emptyText]="emptyText()"
        [stateChoice]="stateChoice()"
        [state]="pages().filter().state ?? 'all'"
        [search]="pages().filter().search"
        [searchable]="searchable()"
        [remarkOf]="remarkOf()"
        [posters]="pages().posters()"
        [loaded]="pages().loaded()"
        [hasOlder]="pages().hasOlder()"
        [loadingOlder]="pages().loadingOlder()"
        (opened)="showPoster($event)"
        (older)="pages().older()"
        (searched)="pages().search($event)"
        (stateChosen)="pages().chooseState($event === 'all' ? undefined : $event)"
      />
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterListScreen {
  private readonly navController = inject(NavController);

  readonly heading = input.required<string>();
  readonly emptyText = input.required<string>();
  readonly pages = input.required<PosterPages>();
  readonly stateChoice = input(false);
  readonly searchable = input(true);
  /** For a list of posters out of date: why each is, shown in its row and handed to its detail. */
  readonly outdatedOf = input<(poster: Impression) => OutdatedPoster | undefined>();

  protected readonly remarkOf = computed(() => {
    const outdatedOf = this.outdatedOf();
    if (outdatedOf === undefined) return undefined;
    return (poster: Impression) => {
      const outdated = outdatedOf(poster);
      return outdated === undefined ? undefined : outdatedRemark(outdated);
    };
  });

  /**
   * Registers the icon that the refresher names as "arrow-down-outline"; ionicons derives that
   * name from the camel-case key, so renaming one means renaming the other.
   */
  constructor() {
    addIcons({ arrowDownOutline });
  }

  showPoster(poster: Impression): void {
    const state: MadePosterState = { poster, outdated: this.outdatedOf()?.(poster) };
    void this.navController.navigateForward('/poster-detail', { state });
  }

  /**
   * Navigates to a fixed path instead of popping history, so the arrow leads home however the
   * screen was reached.
   */
  goHome(): Promise<boolean> {
    return this.navController.navigateBack('/home');
  }
}
