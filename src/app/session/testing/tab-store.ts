import type { Provider } from '@angular/core';
import { BrowserCredentialStore } from '../../device/credential-store';
import { TabCredentialRecords } from '../../device/tab-credential-store';
import { TAB_CREDENTIAL_STORE } from '../../device/tab-store';
import { MemoryRecords, MemoryStorage } from '../../device/testing/memory-records';

/** One browser tab's storage: a session kept in it is found by every app started on it. */
export class TestTab {
  readonly keys = new MemoryRecords();
  readonly storage = new MemoryStorage();

  /** The tab's protected store for an app started (or reloaded) in this tab. */
  provider(): Provider {
    return {
      provide: TAB_CREDENTIAL_STORE,
      useValue: new BrowserCredentialStore(new TabCredentialRecords(this.keys, this.storage)),
    };
  }
}
