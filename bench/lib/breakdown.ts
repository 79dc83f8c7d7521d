/*
 * Splits the size of a bundle over the packages it was built from, by walking the source map
 * alongside the bundle's text. bytesByPackage sums the relative numbers that decodeVlq yields, and
 * packageOf names the total each stretch goes to.
 */
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes of a bundle per package (or per own folder), read from its source map:
 * each mapped segment counts up to the next one on its line.
 */
export function bytesByPackage(bundleFile: string, mapFile: string): Map<string, number> {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  // Source indexes are relative across the whole map, so this is never reset; columns start again
  // on each line.
  let source = 0;
  map.mappings.split(';').forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const starts: [number, number][] = [];
    for (const segment of segments.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      starts.push([column, source]);
    }
    starts.forEach(([start, src], i) => {
      const end = starts[i + 1]?.[0] ?? line.length;
      const name = packageOf(map.sources[src] ?? '?');
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(line.slice(start, end)));
    });
  });
  return totals;
}

function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1]!;
  return source.replace(/^.*?(src|bench)\//, '$1/').replace(/\/[^/]*$/, '/');
}

/**
 * Each character carries five bits, lowest first, and 32 marks a continuation. The lowest bit of
 * the result is the sign: "gB" gives 32, hence 16; "D" gives 3, hence -1.
 */
function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}
