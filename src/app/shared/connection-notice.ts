import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { NO_CONNECTION } from '../session/failure';
import { ServerReach } from '../session/server-reach';

/**
 * Says that the server cannot be reached while the device has no network, or once a request got
 * no answer: the app still opens from its own cache, and the user learns why nothing loads.
 */
@Component({
  selector: 'app-connection-notice',
  template: `
    @if (offline() || !reach.reached()) {
      <p class="notice" role="status">{{ text }}</p>
    }
  `,
  styles: `
    .notice {
      margin: 0 0 16px;
      padding: 12px 16px;
      border-left: 4px solid var(--ion-color-danger);
      border-radius: 8px;
      background: #ffffff;
      color: #333333;
      font-size: 0.95rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionNotice {
  protected readonly text = NO_CONNECTION;
  protected readonly offline = signal(false);
  protected readonly reach = inject(ServerReach);

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    if (window === null) return;
    const update = () => this.offline.set(!window.navigator.onLine);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}
