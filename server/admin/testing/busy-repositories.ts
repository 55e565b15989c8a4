import { DatabaseBusy } from '../../db/busy-waiting';
import type { Repositories } from '../../db/repositories';

/**
 * `repos` with its first `busyTimes` transactions refused as another process's lock would refuse
 * them, after their wait, before anything is written.
 */
export function busyAtFirst(
  repos: Repositories,
  busyTimes: number,
): Repositories & { tries: number } {
  const busy = {
    ...repos,
    tries: 0,
    inTransaction: <Result>(work: (trx: Repositories) => Promise<Result>, lock?: string) => {
      busy.tries++;
      if (busy.tries <= busyTimes) {
        return Promise.reject(new DatabaseBusy(new Error('SQLITE_BUSY: database is locked')));
      }
      return repos.inTransaction(work, lock);
    },
  };
  return busy;
}
