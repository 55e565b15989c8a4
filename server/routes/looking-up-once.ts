/** A lookup by id that asks the database once per id however often it is called. */
export function lookingUpOnce<Row>(
  lookup: (id: number) => Promise<Row | undefined>,
): (id: number) => Promise<Row | undefined> {
  const asked = new Map<number, Promise<Row | undefined>>();
  return (id) => {
    let row = asked.get(id);
    if (!row) {
      row = lookup(id);
      asked.set(id, row);
    }
    return row;
  };
}
