import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { type Brightness, type ColorScheme, ROLES, SEED_COLOR } from './theme';

/**
 * The Material 3 scheme of the seed colour for one brightness (the tonal-spot variant, standard contrast), as
 * scripts/build_theme_schemes.ts writes it into theme_schemes.ts for the app.
 */
export function schemeFromSeed(brightness: Brightness): ColorScheme {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
  const scheme = {} as ColorScheme;
  for (const role of ROLES) scheme[role] = hexFromArgb(dynamic[role]);
  return scheme;
}
