/*
 * Guards the stored scheme table against drift, both in its values and in its source text, by
 * comparing it with what the colour library computes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LIGHT_SCHEME, SCHEME_ROLES } from './kelmaruColorScheme';
import { computedSchemeRoles, schemeRolesSource } from './tonalSpotScheme';

describe('the scheme table the app ships', () => {
  test('is what the colour library computes from the seed now (else run npm run theme:scheme)', () => {
    expect(LIGHT_SCHEME).toEqual(computedSchemeRoles());
  });

  test('is the file the generator writes, with every role and nothing else', () => {
    // Compared as raw text, so even a formatting change made by hand fails.
    const file = fs.readFileSync(path.join(__dirname, 'generatedSchemeRoles.ts'), 'utf8');
    expect(file).toBe(schemeRolesSource(computedSchemeRoles()));
    expect(Object.keys(LIGHT_SCHEME).sort()).toEqual([...SCHEME_ROLES].sort());
  });
});
