import { MARKING_TEXT_COLORS } from './marking_colors';
import { THEME_SCHEMES } from './theme_schemes';

export type Brightness = 'light' | 'dark';

/** The application's seed colour, a dark green; every colour of both themes is generated from it. */
export const SEED_COLOR = 0xff2e7d32;

/** The Material 3 colour roles the pages use, as "#rrggbb". */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

export interface LudrakTheme {
  brightness: Brightness;
  scheme: ColorScheme;
  /** Custom properties for the document root: Ionic's own variables and the application's "--ludrak-*" ones. */
  cssVariables: Record<string, string>;
}

export const ROLES: readonly (keyof ColorScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];

/**
 * The complete theme for one brightness: the Material 3 scheme of the seed colour (the tonal-spot variant, standard
 * contrast) and the shapes of the app bar, cards, buttons, fields, navigation bar and snack bars, all as CSS
 * custom properties. The scheme is generated from the seed when the app is built (theme_schemes.ts): working it out
 * at start-up would cost a slow phone a tenth of a second before the first screen.
 */
export function buildLudrakTheme(brightness: Brightness): LudrakTheme {
  const scheme = THEME_SCHEMES[brightness];
  return {
    brightness,
    scheme,
    cssVariables: { ...ionicVariables(scheme), ...ludrakVariables(scheme), ...markingVariables(brightness) },
  };
}

/**
 * An activity's or travel mode's colour (ARGB) for a text in the current theme, as a CSS value: the colour
 * itself where it can be read, else a tone of it that can. Other colours are given as they are.
 */
export function markingTextColor(color: number): string {
  const hex = hexFromArgb(color);
  return hex in MARKING_TEXT_COLORS.light ? `var(${markingVariable(hex)})` : hex;
}

function markingVariable(hex: string): string {
  return `--ludrak-marking-${hex.slice(1)}`;
}

/** The marking colours as texts on the theme's pages and cards, lighter or darker where the colour itself fails. */
function markingVariables(brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [color, text] of Object.entries(MARKING_TEXT_COLORS[brightness]))
    vars[markingVariable(color)] = text;
  return vars;
}

function ionicVariables(scheme: ColorScheme): Record<string, string> {
  const dynamic = argbScheme(scheme);
  const vars: Record<string, string> = {
    '--ion-background-color': scheme.surface,
    '--ion-background-color-rgb': rgbTriplet(dynamic.surface),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgbTriplet(dynamic.onSurface),
    '--ion-border-color': scheme.outlineVariant,
    '--ion-placeholder-color': scheme.onSurfaceVariant,
    // App bar: the surface colour, no tint; titles start at the left as Ionic's md mode draws them.
    '--ion-toolbar-background': scheme.surface,
    '--ion-toolbar-color': scheme.onSurface,
    '--ion-item-background': scheme.surface,
    '--ion-card-background': scheme.surfaceContainerLow,
    '--ion-tab-bar-background': scheme.surfaceContainer,
    '--ion-overlay-background-color': scheme.surfaceContainerHigh,
  };
  const named: [string, number, number][] = [
    ['primary', dynamic.primary, dynamic.onPrimary],
    ['secondary', dynamic.secondary, dynamic.onSecondary],
    ['tertiary', dynamic.tertiary, dynamic.onTertiary],
    ['danger', dynamic.error, dynamic.onError],
    ['medium', dynamic.onSurfaceVariant, dynamic.surface],
    ['light', dynamic.surfaceContainerHighest, dynamic.onSurface],
    ['dark', dynamic.onSurface, dynamic.surface],
  ];
  for (const [name, base, contrast] of named) {
    vars[`--ion-color-${name}`] = hexFromArgb(base);
    vars[`--ion-color-${name}-rgb`] = rgbTriplet(base);
    vars[`--ion-color-${name}-contrast`] = hexFromArgb(contrast);
    vars[`--ion-color-${name}-contrast-rgb`] = rgbTriplet(contrast);
    vars[`--ion-color-${name}-shade`] = hexFromArgb(mix(base, 0xff000000, 0.12));
    vars[`--ion-color-${name}-tint`] = hexFromArgb(mix(base, 0xffffffff, 0.1));
  }
  // Ionic's stepped colours run from the background towards the text and back.
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = hexFromArgb(
      mix(dynamic.surface, dynamic.onSurface, step / 1000),
    );
    vars[`--ion-text-color-step-${step}`] = hexFromArgb(mix(dynamic.onSurface, dynamic.surface, step / 1000));
  }
  return vars;
}

function ludrakVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of ROLES) vars[`--ludrak-${kebab(role)}`] = scheme[role];
  Object.assign(vars, {
    '--ludrak-card-background': scheme.surfaceContainerLow,
    '--ludrak-card-radius': '16px',
    '--ludrak-filled-button-min-height': '48px',
    '--ludrak-filled-button-radius': '14px',
    '--ludrak-field-radius': '12px',
    '--ludrak-navigation-background': scheme.surfaceContainer,
    '--ludrak-navigation-indicator': scheme.primaryContainer,
    // Snack bars float above the content, in the inverse colours; their action too, which the primary colour
    // would draw pale on the light grey of the dark theme's snack bar.
    '--ludrak-snack-background': scheme.inverseSurface,
    '--ludrak-snack-color': scheme.inverseOnSurface,
    '--ludrak-snack-action': scheme.inversePrimary,
  });
  return vars;
}

/** The scheme's colours as 0xAARRGGBB numbers, for arithmetic. */
function argbScheme(scheme: ColorScheme): Record<keyof ColorScheme, number> {
  const argb = {} as Record<keyof ColorScheme, number>;
  for (const role of ROLES) argb[role] = (0xff000000 | parseInt(scheme[role].slice(1), 16)) >>> 0;
  return argb;
}

function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** `from` moved by `amount` (0 to 1) towards `to`, channel by channel. */
function mix(from: number, to: number, amount: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
