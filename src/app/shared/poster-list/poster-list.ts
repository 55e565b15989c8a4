import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SETTINGS } from '../../device/settings';
import { type Impression, ImpressionStates } from '../../session/models/impression';
import { previewPictureUrl } from '../preview-picture';
import { listWindow } from './list-window';
import { matchesSearch, posterRowTexts, STATE_TEXTS } from './poster-row';

/** A row's height in rem: it grows with the text size the phone asks for. */
const ROW_HEIGHT_REM = 8.5;
/** Rows drawn beyond each edge of the view. */
const SPARE_ROWS = 4;

/** Every state, or one of them. */
export type StateChoice = 'all' | number;

/**
 * The rows of a list of posters with the search field above them: each row the poster's
 * picture, description, layout and paper, copies, state and when it was made, tapped to open
 * it. Rows have one height, and only those near the view are drawn, so a thousand posters
 * scroll as smoothly as ten; pictures load as their rows come into view.
 * Placed in the screen's `ion-content`, whose scrolling it follows.
 */
@Component({
  selector: 'app-poster-list',
  templateUrl: './poster-list.html',
  styleUrl: './poster-list.scss',
  imports: [IonInput, IonSelect, IonSelectOption, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterList {
  private readonly content = inject(IonContent);
  private readonly document = inject(DOCUMENT);
  private readonly previewUrl = inject(SETTINGS).previewUrl;

  readonly posters = input.required<readonly Impression[]>();
  /** The list's name for screen readers. */
  readonly label = input.required<string>();
  /** What an empty list says, once its first page has arrived. */
  readonly emptyText = input.required<string>();
  readonly loaded = input(false);
  readonly hasOlder = input(false);
  readonly loadingOlder = input(false);
  /** Whether the state choice is offered; the printer list holds one state only. */
  readonly stateChoice = input(false);
  readonly state = model<StateChoice>('all');
  readonly opened = output<Impression>();
  readonly older = output();

  protected readonly states = Object.values(ImpressionStates).map((value) => ({
    value,
    text: STATE_TEXTS[value] ?? '',
  }));
  protected readonly search = signal('');

  private readonly rows = computed(() =>
    this.posters().map((poster) => ({
      poster,
      id: String(poster.id),
      texts: posterRowTexts(poster),
      picture: poster.id === undefined ? undefined : previewPictureUrl(this.previewUrl, poster.id),
    })),
  );
  protected readonly shown = computed(() => {
    const typed = this.search();
    const state = this.state();
    return this.rows().filter(
      (row) => (state === 'all' || row.poster.state === state) && matchesSearch(row.poster, typed),
    );
  });

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly scrolled = signal(0);
  private readonly viewHeight = signal(0);
  protected readonly rowHeight = signal(0);
  private readonly window = computed(() =>
    listWindow({
      scrolled: this.scrolled(),
      viewHeight: this.viewHeight(),
      rowHeight: this.rowHeight(),
      count: this.shown().length,
      spare: SPARE_ROWS,
    }),
  );
  protected readonly drawn = computed(() => {
    const { start, end } = this.window();
    return this.shown()
      .slice(start, end)
      .map((row, offset) => ({ ...row, index: start + offset }));
  });
  protected readonly height = computed(() => this.shown().length * this.rowHeight());

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.followScrolling(destroyRef));
  }

  protected setSearch(value: string | number | null | undefined): void {
    this.search.set(value === null || value === undefined ? '' : String(value));
  }

  protected setState(value: unknown): void {
    this.state.set(typeof value === 'number' ? value : 'all');
  }

  /** A picture that cannot be drawn leaves its grey box, not a broken-image sign. */
  protected hidePicture(event: Event): void {
    if (event.target instanceof HTMLImageElement) event.target.hidden = true;
  }

  private async followScrolling(destroyRef: DestroyRef): Promise<void> {
    const scroller = await this.content.getScrollElement();
    if (destroyRef.destroyed) return;
    let frame: number | undefined;
    const measure = () => {
      frame = undefined;
      const list = this.list().nativeElement;
      const listTop =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const rem = parseFloat(getComputedStyle(this.document.documentElement).fontSize) || 16;
      this.rowHeight.set(Math.round(ROW_HEIGHT_REM * rem));
      this.viewHeight.set(scroller.clientHeight);
      this.scrolled.set(scroller.scrollTop - listTop);
      const { end } = this.window();
      if (end >= this.shown().length - SPARE_ROWS && this.hasOlder() && !this.loadingOlder()) {
        this.older.emit();
      }
    };
    // At most one measure a frame, however many scroll events the frame brings.
    const onScroll = () => {
      frame ??= requestAnimationFrame(measure);
    };
    const resizes = new ResizeObserver(onScroll);
    resizes.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    measure();
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    });
  }
}
