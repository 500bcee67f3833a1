/*
 * Checks, on a tiny hand-made map, how the bundle breakdown decodes mappings, shares out bytes and
 * names groups.
 */
import { bytesPerSource, decodeLines, groupOf } from '../scripts/bundleBreakdown';

// "abcdefghij\nxyz": a.ts writes abcd and hij, the package efg and yz; x is nobody's.
const MAP = { mappings: 'AAAA,ICAA,GDAA;CCAA', sources: ['/src/a.ts', '/node_modules/@scope/pkg/x.js'] };
const BUNDLE = 'abcdefghij\nxyz';

describe('the bundle breakdown', () => {
  test('decodes the columns and sources of each line', () => {
    // Each pair is a column and a source index; columns start again on every line.
    expect(decodeLines(MAP.mappings)).toEqual([
      [[0, 0], [4, 1], [7, 0]],
      [[1, 1]],
    ]);
  });

  test('gives every byte of the bundle to one source, the unmapped ones included', () => {
    // a.ts has 4 + 3 letters plus the line break, so 8; the package has 3 + 2 = 5; x is the 1
    // left. Together they make the 14 characters of the bundle.
    const totals = bytesPerSource(MAP, BUNDLE);
    expect(Object.fromEntries(totals)).toEqual({ '/src/a.ts': 8, '/node_modules/@scope/pkg/x.js': 5, '(non attribué)': 1 });
    expect([...totals.values()].reduce((a, b) => a + b, 0)).toBe(BUNDLE.length);
  });

  test.each([
    ['/node_modules/@scope/pkg/x.js', 'package', '@scope/pkg'],
    ['/node_modules/color/node_modules/color-convert/conversions.js', 'package', 'color-convert (dans node_modules/color)'],
    ['/src/pos/PosTab.tsx', 'package', 'src'],
    ['/src/pos/PosTab.tsx', 'dir', 'src/pos'],
    ['/src/pos/PosTab.tsx', 'file', 'src/pos/PosTab.tsx'],
  ] as const)('files %s under %s as %s', (source, by, group) => {
    expect(groupOf(source, by)).toBe(group);
  });
});
