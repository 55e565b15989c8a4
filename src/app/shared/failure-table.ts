import type { Failure, FailureKind } from '../session/failure';

/**
 * Where the user is left after a failure, and where its alert shows:
 * - `stay`: the alert over the screen the user stays on;
 * - `refusal`: the login screen as the new root at once, without signing in by itself on that
 *   arrival (with the same saved account it could be refused the same way and loop), the alert
 *   over it;
 * - `login`: the login screen as the new root at once, as any arrival there, the alert over it;
 * - `home`: the home screen as the new root at once, the alert over it;
 * - `systemBoxThenHome`: the platform's own blocking message box instead of the styled alert,
 *   and once it is closed the home screen as the new root.
 */
export type FailureEnding = 'stay' | 'refusal' | 'login' | 'home' | 'systemBoxThenHome';

/** A screen's own sentence for a failure; `failureText` gives the failure's text for it. */
export type FailureWording = (failure: Failure) => string;

/** What one kind of failure leads to on a screen. */
export interface FailureRow {
  readonly ending: FailureEnding;
  readonly wording: FailureWording;
  /** The alert's header, when it is not "Mensagem de Erro". */
  readonly header?: string;
}

/** A request's failures on a screen: every kind has its ending, or the table does not compile. */
export type FailureTable = Readonly<Record<FailureKind, FailureRow>>;

/** The alert over the screen the user stays on, unless the session was refused. */
export function staysUnlessRefused(wording: FailureWording): FailureTable {
  const stays = { ending: 'stay', wording } as const;
  return { offline: stays, refused: { ...stays, ending: 'refusal' }, server: stays };
}

/** The same ending for every kind of failure. */
export function endsAlike(row: FailureRow): FailureTable {
  return { offline: row, refused: row, server: row };
}
