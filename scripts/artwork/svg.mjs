// The palette and the SVG helpers every drawing uses; static/README.md lists the same colours.
export const brand = '#1763e8';
export const brandLight = '#5a95ff';
export const grey = '#666b75';
export const white = '#ffffff';
export const text = '#1f2329';

/** A drawing of width × height pixels over the viewBox. */
export const canvas = (width, height, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

export const svg = (size, viewBox, body) => canvas(size, size, viewBox, body);

/** A gradient from the top left to the bottom right, or from top to bottom when `down`. */
export const gradient = (id, [from, to], down = false) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${down ? 0 : 1}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** Text in the app's typeface: Noto Sans CJK, drawn into the picture. */
export const label = (x, y, size, colour, content, { weight = 400, anchor = 'start', opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}" opacity="${opacity}">${content}</text>`;
