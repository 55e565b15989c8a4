/*
 * Turns zxing's read function into a CodeDetector that changes settings on each call and gives
 * results in the browser detector's shape.
 */
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
import type { CodeDetector, DetectedCode } from './detector';
import { nativeFormatName } from './formats';
import { READER_BASE, READER_TURNS } from './reader-settings';

export type ReadCodes<Frame> = (
  frame: Frame,
  options: ReaderOptions,
) => Promise<readonly Pick<ReadResult, 'text' | 'format' | 'isValid'>[]>;

/** zxing with one of its settings per frame, in turn, so that frames the defaults miss are read. */
export class RotatingReader<Frame = ImageData> implements CodeDetector<Frame> {
  private turn = 0;

  constructor(
    private readonly read: ReadCodes<Frame>,
    private readonly formats: ReaderOptions['formats'],
    private readonly turns: readonly ReaderOptions[] = READER_TURNS,
  ) {}

  async detect(frame: Frame): Promise<readonly DetectedCode[]> {
    const settings = this.turns[this.turn];
    // Advanced before the await, so overlapping calls still take different settings. With three
    // turns the index runs 0, 1, 2, 0.
    this.turn = (this.turn + 1) % this.turns.length;
    // Later spreads win: a turn can override the base options, but never the formats.
    const results = await this.read(frame, { ...READER_BASE, ...settings, formats: this.formats });
    return results
      .filter((result) => result.isValid && result.text !== '')
      .map((result) => ({ rawValue: result.text, format: nativeFormatName(result.format) }));
  }
}
