// A strict reader of Prometheus's text exposition format (version 0.0.4), for the tests of
// GET /metrics: any line it cannot read, a sample of no declared family, a family written in two
// places, a series twice or a histogram whose buckets do not add up throws, naming the line.

export type MetricType = 'counter' | 'gauge' | 'histogram' | 'summary' | 'untyped';

/**
 * `name` keeps its suffix, as in `requests_seconds_bucket`, and `labels` hold values with their
 * escapes undone.
 */
export interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/**
 * `type` stays `untyped` until a TYPE line is read. `help` is undefined without a HELP line, but
 * an empty string when that line has no text.
 */
export interface MetricFamily {
  name: string;
  type: MetricType;
  help: string | undefined;
  samples: Sample[];
}

const NAME = '[a-zA-Z_:][a-zA-Z0-9_:]*';
const LABEL_NAME = '[a-zA-Z_][a-zA-Z0-9_]*';
/**
 * A backslash may stand only before a backslash, a quote or `n`, so `"a\tb"` does not match and
 * its whole line is refused.
 */
const LABEL_VALUE = '"(?:[^"\\\\\\n]|\\\\[\\\\"n])*"';
const LABEL = `${LABEL_NAME}=${LABEL_VALUE}`;
// Prometheus reads values as Go's ParseFloat does, which takes NaN and Inf in any case (prom-client
// writes "Nan").
const NUMBER =
  '[-+]?(?:\\d+\\.?\\d*(?:[eE][-+]?\\d+)?|\\.\\d+(?:[eE][-+]?\\d+)?|[iI][nN][fF]|[nN][aA][nN])';
/**
 * Groups are the name, the text between the braces, the value and the timestamp. The pieces built
 * in use non-capturing groups, so a capturing one added there would shift these numbers. Empty
 * braces and a trailing comma are allowed.
 */
const SAMPLE = new RegExp(
  `^(${NAME})(?:\\{((?:${LABEL})(?:,${LABEL})*,?)?\\})? (${NUMBER})(?: (-?\\d+))?$`,
);
/**
 * `matchAll` needs the `g` flag and works on a copy of the expression, so no position carries over
 * between lines.
 */
const ONE_LABEL = new RegExp(`(${LABEL_NAME})=(${LABEL_VALUE})`, 'g');
const TYPE = new RegExp(`^# TYPE (${NAME}) (counter|gauge|histogram|summary|untyped)$`);
const HELP = new RegExp(`^# HELP (${NAME})(?: (.*))?$`);

/**
 * What may follow a family's name in its samples. A histogram has no empty suffix, so a bare `h 1`
 * under histogram `h` belongs to no family.
 */
const SUFFIXES = {
  counter: [''],
  gauge: [''],
  untyped: [''],
  histogram: ['_bucket', '_sum', '_count'],
  summary: ['', '_sum', '_count'],
} as const satisfies Record<MetricType, readonly string[]>;

/**
 * Marks the reader's own refusals, so that `readExposition` can tell them from unexpected errors.
 */
class ExpositionError extends Error {}

/**
 * `Number` does not understand `Inf`, so it is handled first; any spelling of NaN comes out of
 * `Number` as NaN anyway.
 */
function numberOf(text: string): number {
  if (/^[-+]?inf$/i.test(text)) return text.startsWith('-') ? -Infinity : Infinity;
  return Number(text);
}

/**
 * One pass from left to right, so an escaped backslash followed by `n` gives a backslash and an
 * `n`, not a line break.
 */
function unescaped(quoted: string): string {
  return quoted
    .slice(1, -1)
    .replace(/\\(.)/g, (_match, escaped: string) => (escaped === 'n' ? '\n' : escaped));
}

/**
 * Expects text that `SAMPLE` has already matched, since `matchAll` would silently skip anything
 * malformed. No braces gives no labels.
 */
function labelsOf(text: string | undefined): Record<string, string> {
  const labels: Record<string, string> = {};
  for (const [, name = '', value = ''] of (text ?? '').matchAll(ONE_LABEL)) {
    if (name in labels) throw new ExpositionError(`label ${name} given twice`);
    labels[name] = unescaped(value);
  }
  return labels;
}

/** The family a sample's name belongs to, among those declared. */
function familyOf(name: string, families: Map<string, MetricFamily>): MetricFamily | undefined {
  // Tries families in the order they were declared; the first whose name plus a suffix of its type
  // fits wins.
  for (const family of families.values()) {
    const suffixes: readonly string[] = SUFFIXES[family.type];
    if (suffixes.some((suffix) => family.name + suffix === name)) return family;
  }
  return undefined;
}

/**
 * Labels are sorted, so `{a="1",b="2"}` and `{b="2",a="1"}` count as the same series.
 */
const seriesKey = (sample: Sample) =>
  `${sample.name}${JSON.stringify(Object.entries(sample.labels).sort())}`;

/**
 * Checks each label set apart, with `le` left out of the key so that a series' buckets meet their
 * count in one group.
 */
function checkHistogram(family: MetricFamily): void {
  const groups = new Map<string, { buckets: [number, number][]; count?: number }>();
  for (const sample of family.samples) {
    const { le, ...rest } = sample.labels;
    const key = JSON.stringify(Object.entries(rest).sort());
    const group = groups.get(key) ?? { buckets: [] };
    groups.set(key, group);
    if (sample.name.endsWith('_bucket')) {
      if (le === undefined) throw new ExpositionError(`${family.name}: a bucket without "le"`);
      group.buckets.push([numberOf(le), sample.value]);
    } else if (sample.name.endsWith('_count')) {
      group.count = sample.value;
    }
  }
  for (const [key, { buckets, count }] of groups) {
    const last = buckets.at(-1);
    // Also catches a group with no buckets or no count. Buckets ending at `+Inf` with 2 against a
    // count of 3 fail here.
    if (last?.[0] !== Infinity || last[1] !== count) {
      throw new ExpositionError(`${family.name}${key}: the +Inf bucket is not the count`);
    }
    // Bounds must rise strictly, while the cumulative counts may stay equal. Without a start value
    // `reduce` would throw on an empty list, which the check above rules out.
    buckets.reduce((before, bucket) => {
      if (bucket[0] <= before[0] || bucket[1] < before[1]) {
        throw new ExpositionError(`${family.name}${key}: buckets out of order`);
      }
      return bucket;
    });
  }
}

/** The families of an exposition, by name; throws at the first thing the format does not allow. */
export function readExposition(text: string): Map<string, MetricFamily> {
  if (!text.endsWith('\n')) throw new ExpositionError('the exposition must end with a line break');
  const families = new Map<string, MetricFamily>();
  const series = new Set<string>();
  const typed = new Set<string>();
  // The family described last; samples must belong to it, which keeps each family in one block.
  let current: MetricFamily | undefined;
  // Dropping the final line break keeps `split` from adding an empty last line.
  const lines = text.slice(0, -1).split('\n');
  lines.forEach((line, index) => {
    const where = `line ${index + 1} ("${line}")`;
    try {
      const type = TYPE.exec(line);
      const help = HELP.exec(line);
      if (type || help) {
        const name = (type ?? help)?.[1] ?? '';
        let family = families.get(name);
        if (family === undefined) {
          family = { name, type: 'untyped', help: undefined, samples: [] };
          // A second description is fine only directly after the first and before any sample, as
          // with HELP followed by TYPE.
          families.set(name, family);
        } else if (family !== current || family.samples.length > 0) {
          throw new ExpositionError(`family ${name} described again`);
        }
        if (type) {
          // The default `untyped` cannot show whether a TYPE line was read, hence the separate
          // set.
          if (typed.has(name)) throw new ExpositionError(`TYPE of ${name} twice`);
          typed.add(name);
          family.type = type[2] as MetricType;
        } else {
          if (family.help !== undefined) throw new ExpositionError(`HELP of ${name} twice`);
          family.help = help?.[2] ?? '';
        }
        current = family;
        return;
      }
      // Blank lines and ordinary comments are skipped. A malformed TYPE or HELP line falls through
      // and is refused as no sample.
      if (line === '' || (line.startsWith('#') && !/^# (TYPE|HELP)\b/.test(line))) return;
      const sampled = SAMPLE.exec(line);
      if (!sampled) throw new ExpositionError('not a sample, a TYPE or a HELP line');
      const [, name = '', labelText, value = ''] = sampled;
      const sample: Sample = { name, labels: labelsOf(labelText), value: numberOf(value) };
      const family = familyOf(name, families);
      if (family === undefined) throw new ExpositionError(`${name} belongs to no declared family`);
      if (family !== current) throw new ExpositionError(`${name} is apart from its family`);
      const key = seriesKey(sample);
      if (series.has(key)) throw new ExpositionError(`the series ${key} twice`);
      series.add(key);
      family.samples.push(sample);
    } catch (error) {
      if (error instanceof ExpositionError) {
        throw new Error(`${where}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  });
  // Waits for the last line, because a histogram's count may come after its buckets.
  for (const family of families.values()) {
    if (family.type === 'histogram') checkHistogram(family);
  }
  return families;
}
