/** Where a PDF asked for is: waiting for its turn, or being built. */
export type PrintTurn = 'waiting' | 'building';

/**
 * The PDFs this node was asked for under a ticket the page chose, while they wait or are built,
 * so the page can say which while its request is on its way. A ticket counts within its store.
 */
export interface PrintTurns {
  /** Runs `build`, which calls `started` when the PDF's turn came; the ticket is kept meanwhile. */
  during<T>(
    storeId: number,
    ticket: string | undefined,
    build: (started: () => void) => Promise<T>,
  ): Promise<T>;
  of(storeId: number, ticket: string): PrintTurn | undefined;
}

export function printTurns(): PrintTurns {
  const turns = new Map<string, PrintTurn>();
  const key = (storeId: number, ticket: string) => `${storeId} ${ticket}`;
  return {
    async during(storeId, ticket, build) {
      if (ticket === undefined) return build(() => undefined);
      const held = key(storeId, ticket);
      turns.set(held, 'waiting');
      try {
        return await build(() => turns.set(held, 'building'));
      } finally {
        turns.delete(held);
      }
    },
    of: (storeId, ticket) => turns.get(key(storeId, ticket)),
  };
}
