/*
 * Checks how drawings share a limited room of pixels: which start at once, which wait, and what
 * gives room back. The cases hand the room drawings that mostly settle only when the test says so,
 * and read the order of starting from a list those drawings write to. After a drawing ends, a case
 * lets the pending promise callbacks run before it looks at who started next.
 */
import { describe, expect, it } from 'vitest';
import { drawingRoom } from './drawing-room';

/** A drawing that ends when the test says so, noting when it started. */
function heldDrawing(name: string, started: string[]) {
  // Both do nothing until draw has run, so a drawing can only be ended once it has started.
  let finish: (value: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const draw = () => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  // Wrapped in functions so that the variables are read when called; returning them directly would
  // hand out the empty placeholders.
  return { draw, finish: () => finish(name), fail: (error: Error) => fail(error) };
}

/**
 * Promise callbacks run before a setImmediate callback, so room has been given back and the next
 * drawings started once this resolves.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the room the drawings share', () => {
  it('starts what fits in the very call, and holds the rest until room is freed', async () => {
    const room = drawingRoom(10);
    const started: string[] = [];
    const [a, b, c] = [
      heldDrawing('a', started),
      heldDrawing('b', started),
      heldDrawing('c', started),
    ];
    // 4 + 6 fills the room of 10 exactly, so c has to wait; once a leaves, 6 + 3 = 9 fits.
    const drawn = [room.within(4, a.draw), room.within(6, b.draw), room.within(3, c.draw)];
    expect(started).toEqual(['a', 'b']);
    expect(room.waiting).toBe(1);

    a.finish();
    await settled();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(room.waiting).toBe(0);
    b.finish();
    c.finish();
    await expect(Promise.all(drawn)).resolves.toEqual(['a', 'b', 'c']);
  });

  it('keeps the order of arrival: a small picture does not pass a large one waiting', async () => {
    const room = drawingRoom(10);
    const started: string[] = [];
    const [first, large, small] = [
      heldDrawing('first', started),
      heldDrawing('large', started),
      heldDrawing('small', started),
    ];
    void room.within(6, first.draw);
    void room.within(8, large.draw);
    // 6 + 1 would fit, but the picture of 8 came first. When the 6 are freed, 8 + 1 = 9 lets both
    // start in one go.
    void room.within(1, small.draw);
    expect(started).toEqual(['first']);

    first.finish();
    await settled();
    expect(started).toEqual(['first', 'large', 'small']);
  });

  it('draws a picture larger than the whole room alone', async () => {
    const room = drawingRoom(10);
    const started: string[] = [];
    const [small, huge] = [heldDrawing('small', started), heldDrawing('huge', started)];
    void room.within(2, small.draw);
    // 25 never fits beside another drawing; it starts only when nothing is taken.
    const drawn = room.within(25, huge.draw);
    expect(started).toEqual(['small']);

    small.finish();
    await settled();
    expect(started).toEqual(['small', 'huge']);
    huge.finish();
    await expect(drawn).resolves.toBe('huge');
  });

  it('frees the room of a drawing that failed, and passes its failure on', async () => {
    const room = drawingRoom(10);
    const started: string[] = [];
    const [broken, next] = [heldDrawing('broken', started), heldDrawing('next', started)];
    const failed = room.within(10, broken.draw);
    void room.within(10, next.draw);

    broken.fail(new Error('resvg'));
    await expect(failed).rejects.toThrow('resvg');
    await settled();
    expect(started).toEqual(['broken', 'next']);
  });

  it('turns a drawing that throws at once into a failure, freeing its room', async () => {
    const room = drawingRoom(10);
    const thrown = room.within(10, () => {
      throw new Error('no picture');
    });
    await expect(thrown).rejects.toThrow('no picture');
    await expect(room.within(10, async () => 'after')).resolves.toBe('after');
  });
});
