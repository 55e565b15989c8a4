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
import { IMPRESSION_SEARCH_MAX_LENGTH } from '../../../../contract/wire/impression-pages';
import {
  ImpressionState,
  type ImpressionStateValue,
} from '../../../../contract/wire/impression-states';
import type { Impression } from '../../session/models/impression';
import { previewPictureUrl } from '../preview-picture';
import { listWindow } from './list-window';
import { ReleasedPicture } from './released-picture';
import { ScrollSpeed } from './scroll-speed';
import { posterRowTexts, type PosterRowTexts, STATE_TEXTS } from './poster-row';

/** A row's height in rem: it grows with the text size the phone asks for. */
const ROW_HEIGHT_REM = 8.5;
/** Rows drawn beyond each edge of the view. */
const SPARE_ROWS = 4;
/**
 * Pictures load in the rows in view while the list moves slower than this (CSS pixels a
 * second), or once it has rested this long: rows a flick carries past never ask for theirs.
 * A flick begins above the first speed and ends below the second, so that one reading thrown
 * off by an uneven frame neither begins nor ends one.
 */
const FLICK_SPEED = 1200;
const FLICK_END_SPEED = 600;
const PICTURE_REST_MS = 150;
/** The least time the speed is read over. */
const SPEED_SPAN_MS = 100;

interface PosterRow {
  readonly poster: Impression;
  readonly texts: PosterRowTexts;
  /** A line in its place of the copies, where the list says why a poster is there. */
  readonly remark: string | undefined;
  readonly picture: string | undefined;
}

/** Every state, or one of them. */
export type StateChoice = 'all' | ImpressionStateValue;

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
  imports: [IonInput, IonSelect, IonSelectOption, IonButton, ReleasedPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterList {
  private readonly content = inject(IonContent);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly previewUrl = inject(SETTINGS).previewUrl;

  readonly posters = input.required<readonly Impression[]>();
  /** The list's name for screen readers. */
  readonly label = input.required<string>();
  /** What an empty list says, once its first page has arrived. */
  readonly emptyText = input.required<string>();
  readonly loaded = input(false);
  readonly hasOlder = input(false);
  readonly loadingOlder = input(false);
  /** Whether the state choice is offered; the store's lists hold one state only. */
  readonly stateChoice = input(false);
  /** The posters are those the server found for these: the list shows them as they come. */
  readonly state = input<StateChoice>('all');
  readonly search = input('');
  /** Whether the list can be searched: one the server cannot search shows no field. */
  readonly searchable = input(true);
  /** What the list says of a poster in the row, when it says more than the poster's own facts. */
  readonly remarkOf = input<(poster: Impression) => string | undefined>();
  readonly opened = output<Impression>();
  readonly older = output();
  readonly searched = output<string>();
  readonly stateChosen = output<StateChoice>();

  protected readonly searchMaxLength = IMPRESSION_SEARCH_MAX_LENGTH;
  protected readonly states = Object.values(ImpressionState).map((value) => ({
    value,
    text: STATE_TEXTS[value] ?? '',
  }));
  /** Whether the user narrowed the list, so that an empty one found nothing rather than holds nothing. */
  protected readonly narrowed = computed(
    () =>
      (this.searchable() && this.search().trim() !== '') ||
      (this.stateChoice() && this.state() !== 'all'),
  );

  /** Each poster's row, made once: a page arriving adds rows without making the others again. */
  private readonly madeRows = new WeakMap<Impression, PosterRow>();
  protected readonly shown = computed(() => this.posters().map((poster) => this.rowOf(poster)));

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly viewHeight = signal(0);
  protected readonly rowHeight = signal(0);
  /**
   * How far the list has scrolled, to the row: most frames of a scroll move the rows without
   * changing which are drawn, and leave this as it was, so the screen is not looked at again.
   */
  private readonly scrolled = signal(0);
  private readonly window = computed(() =>
    listWindow({
      scrolled: this.scrolled(),
      viewHeight: this.viewHeight(),
      rowHeight: this.rowHeight(),
      count: this.shown().length,
      spare: SPARE_ROWS,
    }),
  );
  /**
   * The rows drawn, each in its slot: the row a scroll leaves behind lends its elements to the
   * one it brings, so a scroll changes a few texts instead of rebuilding rows. A picture is a
   * list of at most one address, drawn keyed by it, so that a lent row never shows the picture of
   * the poster it showed before while its own loads.
   */
  protected readonly drawn = computed(() => {
    const { start, end, slots } = this.window();
    const pictured = this.pictured();
    return this.shown()
      .slice(start, end)
      .map((row, offset) => {
        const index = start + offset;
        const pictureShown = index >= pictured.start && index < pictured.end;
        return {
          ...row,
          index,
          slot: index % slots,
          pictures: row.picture !== undefined && pictureShown ? [row.picture] : [],
        };
      });
  });

  /** True while a flick carries the list faster than pictures are worth asking for. */
  private readonly flicking = signal(false);
  /** The rows in view when the flick began. */
  private beforeFlick = { start: 0, end: 0 };
  /** The rows whose pictures are asked for: those in view, or, during a flick, before it. */
  private readonly pictured = computed(() => (this.flicking() ? this.beforeFlick : this.window()));
  protected readonly height = computed(() => this.shown().length * this.rowHeight());

  private rowOf(poster: Impression): PosterRow {
    let row = this.madeRows.get(poster);
    if (row === undefined) {
      row = {
        poster,
        texts: posterRowTexts(poster),
        remark: this.remarkOf()?.(poster),
        picture:
          poster.id === undefined ? undefined : previewPictureUrl(this.previewUrl, poster.id),
      };
      this.madeRows.set(poster, row);
    }
    return row;
  }

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.followScrolling(destroyRef));
  }

  protected setSearch(value: string | number | null | undefined): void {
    this.searched.emit(value === null || value === undefined ? '' : String(value));
  }

  protected setState(value: unknown): void {
    this.stateChosen.emit(this.states.find((choice) => choice.value === value)?.value ?? 'all');
  }

  /** A picture that cannot be drawn leaves its grey box, not a broken-image sign. */
  protected hidePicture(event: Event): void {
    if (event.target instanceof HTMLImageElement) event.target.hidden = true;
  }

  private async followScrolling(destroyRef: DestroyRef): Promise<void> {
    const scroller = await this.content.getScrollElement();
    if (destroyRef.destroyed) return;
    let frame: number | undefined;
    let listTop = 0;
    const scrollSpeed = new ScrollSpeed(SPEED_SPAN_MS);
    let measuredTop: number | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const flickEnded = () => this.flicking.set(false);
    // A slow phone can take longer than the rest to draw one frame of a flick: the list rests
    // when the frame after the rest finds it where it was last measured.
    let restCheck: number | undefined;
    const restIfStill = () => {
      const restingTop = measuredTop;
      restCheck = requestAnimationFrame(() => {
        if (scroller.scrollTop === restingTop) flickEnded();
      });
    };
    const list = this.list().nativeElement;
    // What moves only when the screen changes size, measured then rather than on every frame.
    const measureRows = () => {
      const rem = parseFloat(getComputedStyle(this.document.documentElement).fontSize) || 16;
      this.rowHeight.set(Math.round(ROW_HEIGHT_REM * rem));
      this.viewHeight.set(scroller.clientHeight);
      listTop =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
    };
    const measure = () => {
      frame = undefined;
      const top = scroller.scrollTop;
      const rowHeight = this.rowHeight();
      const scrolled = top - listTop;
      // One row's worth of the spare rows covers the part of a row lost here.
      this.scrolled.set(rowHeight > 0 ? Math.floor(scrolled / rowHeight) * rowHeight : scrolled);
      measuredTop = top;
      // Undefined until enough time has passed to tell: the list goes on as it was.
      const speed = scrollSpeed.read(top, performance.now());
      if (speed !== undefined && speed < FLICK_END_SPEED) {
        flickEnded();
      } else if (speed !== undefined && speed >= FLICK_SPEED && !this.flicking()) {
        this.beforeFlick = this.pictured();
        this.flicking.set(true);
      }
      clearTimeout(rest);
      if (restCheck !== undefined) cancelAnimationFrame(restCheck);
      rest = setTimeout(restIfStill, PICTURE_REST_MS);
      const { end } = this.window();
      if (end >= this.shown().length - SPARE_ROWS && this.hasOlder() && !this.loadingOlder()) {
        this.older.emit();
      }
    };
    // At most one measure a frame, however many scroll events the frame brings.
    const onScroll = () => {
      frame ??= requestAnimationFrame(measure);
    };
    const resizes = new ResizeObserver(() => {
      measureRows();
      onScroll();
    });
    resizes.observe(scroller);
    resizes.observe(this.host.nativeElement);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    measureRows();
    measure();
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(rest);
      if (restCheck !== undefined) cancelAnimationFrame(restCheck);
    });
  }
}
