/*
 * Feeds the reader one sound exposition and then a series of broken ones. The sound text is
 * checked family by family, down to unescaped labels, an empty family and an infinite value. The
 * broken ones come in two tables: faults that belong to a line, whose error must open with that
 * line's number, and faults of the text as a whole, where throwing is enough.
 */
import { describe, expect, it } from 'vitest';
import { readExposition } from './prometheus-text';

/**
 * Backslashes are halved by the template literal: the reason label reaches the reader as `say
 * \"no\"\\\n`, which it must turn into quotes, one backslash and a line break.
 */
const VALID = `# HELP requests_seconds How long requests took.
# TYPE requests_seconds histogram
requests_seconds_bucket{le="0.1",route="/a/:id"} 1
requests_seconds_bucket{le="+Inf",route="/a/:id"} 2
requests_seconds_sum{route="/a/:id"} 0.35
requests_seconds_count{route="/a/:id"} 2
# TYPE refusals_total counter
refusals_total{reason="say \\"no\\"\\\\\\n"} 3 1700000000000
# HELP empty A gauge nothing set.
# TYPE empty gauge
# TYPE load gauge
load -Inf
`;

describe('the reader of the Prometheus text format', () => {
  it('reads families with their types, labels (escapes undone) and values', () => {
    const families = readExposition(VALID);
    expect([...families.keys()]).toEqual(['requests_seconds', 'refusals_total', 'empty', 'load']);
    expect(families.get('requests_seconds')).toMatchObject({
      type: 'histogram',
      help: 'How long requests took.',
    });
    expect(families.get('requests_seconds')?.samples[0]).toEqual({
      name: 'requests_seconds_bucket',
      labels: { le: '0.1', route: '/a/:id' },
      value: 1,
    });
    // The sample line ends in a timestamp, which the reader accepts but leaves out of the result.
    expect(families.get('refusals_total')?.samples).toEqual([
      { name: 'refusals_total', labels: { reason: 'say "no"\\\n' }, value: 3 },
    ]);
    expect(families.get('empty')?.samples).toEqual([]);
    expect(families.get('load')?.samples[0]?.value).toBe(-Infinity);
  });

  // Each entry follows a `# TYPE load gauge` line, so `load` is already declared and one more TYPE
  // line is enough to make a second.
  it.each([
    ['a sample of no declared family', 'other 1'],
    ['a value that is no number', 'load one'],
    ['a label value without quotes', 'load{pool=drawing} 1'],
    ['an unknown escape in a label', 'load{pool="a\\tb"} 1'],
    ['a label given twice', 'load{pool="a",pool="b"} 1'],
    ['a label name starting with a digit', 'load{1pool="a"} 1'],
    ['a series given twice', 'load 1\nload 2'],
    ['two spaces before the value', 'load  1'],
    ['a timestamp that is no whole number', 'load 1 1.5'],
    ['an unknown type', '# TYPE other thing\nother 1'],
    ['a family described again after its samples', 'load 1\n# TYPE load gauge'],
    ['a second TYPE', '# TYPE load gauge'],
    ['a HELP twice', '# HELP load a\n# HELP load b'],
    ['a family split by another', '# TYPE other gauge\nother 1\nload 2'],
    ['a stray word', 'hello world 1'],
  ])('refuses %s', (_case, lines) => {
    const text = `# TYPE load gauge\n${lines}\n`;
    expect(() => readExposition(text)).toThrow(/^line \d+/);
  });

  // These are whole texts, since the shared first line and closing line break would hide or
  // disturb the fault.
  it.each([
    ['a text without its last line break', '# TYPE load gauge\nload 1'],
    [
      'a histogram whose +Inf bucket is not its count',
      '# TYPE h histogram\nh_bucket{le="1"} 1\nh_bucket{le="+Inf"} 2\nh_sum 1\nh_count 3\n',
    ],
    [
      'a histogram whose buckets go down',
      '# TYPE h histogram\nh_bucket{le="1"} 2\nh_bucket{le="2"} 1\nh_bucket{le="+Inf"} 2\nh_sum 1\nh_count 2\n',
    ],
    ['a histogram without its +Inf bucket', '# TYPE h histogram\nh_bucket{le="1"} 1\nh_count 1\n'],
  ])('refuses %s', (_case, text) => {
    expect(() => readExposition(text)).toThrow();
  });
});
