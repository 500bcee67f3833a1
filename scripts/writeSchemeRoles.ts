// Rewrites src/ui/theme/generatedSchemeRoles.ts from the colour library (after a seed or library change).
import fs from 'node:fs';
import path from 'node:path';

import { computedSchemeRoles, schemeRolesSource } from '../src/ui/theme/tonalSpotScheme';

const file = path.join(__dirname, '..', 'src', 'ui', 'theme', 'generatedSchemeRoles.ts');
fs.writeFileSync(file, schemeRolesSource(computedSchemeRoles()));
console.log(`Écrit : ${path.relative(process.cwd(), file)}`);
