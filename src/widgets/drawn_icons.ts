/** Icons the icon set lacks, drawn in its outline style (512 units, stroke 32) for `IonIcon`. */

function svgIcon(body: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<g fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">` +
    `${body}</g></svg>`;
  // The icon component parses what follows ";utf8," as markup, as its own icons are written: not percent-encoded.
  return `data:image/svg+xml;utf8,${svg}`;
}

export const copyrightOutline = svgIcon(
  '<circle cx="256" cy="256" r="192"/><path d="M320 200a88 88 0 1 0 0 112"/>',
);

export const rulerOutline = svgIcon(
  '<rect x="48" y="176" width="416" height="160" rx="24"/>' +
    '<path d="M128 176v64M192 176v40M256 176v64M320 176v40M384 176v64"/>',
);

export const runOutline = svgIcon(
  '<circle cx="328" cy="80" r="40"/>' +
    '<path d="M136 208l56-48h104l-40 104 72 64-16 112M256 264l-48 96-104 24M296 160l40 72 72 16"/>',
);

export const fogOutline = svgIcon(
  '<path d="M112 240a112 112 0 0 1 208-56 80 80 0 0 1 104 56"/>' +
    '<path d="M64 304h384M96 368h320M144 432h224"/>',
);

export const terrainOutline = svgIcon(
  '<path d="M32 416l144-224 72 112 56-80 176 192z"/><path d="M176 192l40 64 32-16"/>',
);

export const brokenImageOutline = svgIcon(
  '<path d="M96 272V128a32 32 0 0 1 32-32h256a32 32 0 0 1 32 32v112l-64-40-64 56-64-48-64 48z"/>' +
    '<path d="M96 336v48a32 32 0 0 0 32 32h256a32 32 0 0 0 32-32V312l-64-40-64 56-64-48z"/>',
);

/** The GPS fix's cross-hair struck through: no signal. */
export const gpsOffOutline = svgIcon(
  '<circle cx="256" cy="256" r="144"/>' +
    '<path d="M256 48v64M256 400v64M464 256h-64M112 256H48M96 96l320 320"/>',
);
