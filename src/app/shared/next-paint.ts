import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The moment after the browser has painted its next frame: work started then no longer holds
 * that frame back, so what a tap changed shows first.
 */
@Injectable({ providedIn: 'root' })
export class NextPaint {
  private readonly document = inject(DOCUMENT);

  after(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const done = () => {
        subscriber.next();
        subscriber.complete();
      };
      const view = this.document.defaultView;
      // A hidden page paints no frames: nothing is held back there, and nothing should wait.
      if (view === null || this.document.visibilityState === 'hidden') {
        const timer = setTimeout(done);
        return () => clearTimeout(timer);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A task queued from a frame's callback runs once that frame has been painted.
      const frame = view.requestAnimationFrame(() => (timer = setTimeout(done)));
      return () => {
        view.cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    });
  }
}
