// Writes src/core/theme_schemes.ts: both schemes of the seed colour, worked out once here rather than at each start.
// Run after changing the seed colour or the roles: npx tsx scripts/build_theme_schemes.ts
import { writeFileSync } from 'node:fs';
import { schemeFromSeed } from '../src/core/theme_seed';

const block = (brightness: 'light' | 'dark') =>
  Object.entries(schemeFromSeed(brightness))
    .map(([role, hex]) => `    ${role}: '${hex}',`)
    .join('\n');

writeFileSync(
  'src/core/theme_schemes.ts',
  `// Written by scripts/build_theme_schemes.ts from the seed colour; theme_seed.test.ts checks it is still the same.
import type { Brightness, ColorScheme } from './theme';

export const THEME_SCHEMES: Readonly<Record<Brightness, ColorScheme>> = {
  light: {
${block('light')}
  },
  dark: {
${block('dark')}
  },
};
`,
);
