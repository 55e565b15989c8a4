// A phone spends a few milliseconds on each Ionic component it builds: a screen of them, or a
// list of twenty rows, built in one task holds every tap for a fifth of a second or more. These
// split the build, what shows first at once and the rest in later tasks, each after a frame has
// drawn what came before.
import { computed, DestroyRef, inject, type Signal, signal } from '@angular/core';

/** Rows built in each step of a list. */
const ROWS_PER_STEP = 2;

// Where there are no frames (outside a browser), the next task stands for the next frame.
const nextFrame: (step: () => void) => unknown =
  globalThis.requestAnimationFrame?.bind(globalThis) ?? ((step) => setTimeout(step));

/**
 * Runs `step` in a task of its own after the next frame, by when the change detection that a
 * signal set before it asked for has run; not once the screen is destroyed.
 */
function afterFrame(screen: DestroyRef, step: () => void): void {
  nextFrame(() =>
    setTimeout(() => {
      if (!screen.destroyed) step();
    }),
  );
}

/**
 * The rows of a list to put in the page: the first ones at once, the others a step per frame
 * after them, so the rows on screen show first. Make it in an injection context (a screen's
 * field).
 */
export class RowsInSteps<T> {
  /** `firstRows`: built at once, in the task that changes the list (none leaves it to itself). */
  constructor(private readonly firstRows = ROWS_PER_STEP) {}

  private readonly screen = inject(DestroyRef);
  private readonly rows = signal<readonly T[]>([]);
  private readonly count = signal(0);
  /** The rows in the page now. */
  readonly shown: Signal<readonly T[]> = computed(() => this.rows().slice(0, this.count()));

  /** Replaces the list: its first rows show at once, the rest follow. */
  show(rows: readonly T[]): void {
    this.rows.set(rows);
    this.count.set(this.firstRows);
    this.nextStep(rows);
  }

  private nextStep(rows: readonly T[]): void {
    if (this.count() >= rows.length) return;
    afterFrame(this.screen, () => {
      // A list replaced meanwhile has its own steps.
      if (this.rows() !== rows) return;
      this.count.update((shown) => shown + ROWS_PER_STEP);
      this.nextStep(rows);
    });
  }
}

/**
 * How many of a screen's later parts are built: none while the screen is first built, then one
 * more in each task after a frame, up to `parts`. Call in an injection context (a screen's field).
 */
export function partsInSteps(parts: number): Signal<number> {
  const screen = inject(DestroyRef);
  const built = signal(0);
  const nextPart = () =>
    afterFrame(screen, () => {
      built.update((count) => count + 1);
      if (built() < parts) nextPart();
    });
  nextPart();
  return built.asReadonly();
}

/** False while a screen is first built, true once its one later part is built. */
export function afterFirstFrame(): Signal<boolean> {
  const built = partsInSteps(1);
  return computed(() => built() > 0);
}
