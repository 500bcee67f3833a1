// The colour library's side of the theme: used by `npm run theme:scheme` and the tests, never by the
// app itself (its bundles carry the table this writes, `generatedSchemeRoles.ts`).
import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';

import { SCHEME_ROLES, SEED_ARGB, type SchemeRole } from './kelmaruColorScheme';

/** The tonal-spot light scheme from the brand seed, before the brand overrides. */
export function generatedLightScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
}

/** Each role of the theme as the library computes it now, 0xAARRGGBB. */
export function computedSchemeRoles(): Record<SchemeRole, number> {
  const scheme = generatedLightScheme();
  return Object.fromEntries(
    SCHEME_ROLES.map((role) => [role, MaterialDynamicColors[role].getArgb(scheme) >>> 0]),
  ) as Record<SchemeRole, number>;
}

/** The text of `generatedSchemeRoles.ts` for the roles given. */
export function schemeRolesSource(roles: Record<SchemeRole, number>): string {
  const lines = SCHEME_ROLES.map((role) => `  ${role}: 0x${roles[role].toString(16).padStart(8, '0')},`);
  return [
    '// Written by `npm run theme:scheme` from the colour library (src/ui/theme/tonalSpotScheme.ts); do not edit.',
    '// src/ui/theme/generatedSchemeRoles.test.ts fails when the library or the seed would give another table.',
    'export const GENERATED_ROLES = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}
