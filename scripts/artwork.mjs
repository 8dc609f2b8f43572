// Draws the app's pictures under static/images as SVG and renders them to PNG in Chromium.
// Run again after changing a drawing: node scripts/artwork.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from './ensure.mjs';

// The palette; static/README.md lists the same colours.
const brand = '#1763e8';
/**
 * The light end of the agent tile's gradient, and the shaded fold of the paper plane.
 */
const brandLight = '#5a95ff';
const grey = '#666b75';
const white = '#ffffff';
/**
 * Each pair runs from the top left to the bottom right of a tile. The second colour of the
 * terminal and merchant pairs also draws details on the white pictogram, so changing it recolours
 * both.
 */
const tileColours = {
  agent: [brandLight, brand],
  terminal: ['#3ccf9e', '#12a876'],
  merchant: ['#ffaa5c', '#f57c1f'],
};

/**
 * The size is the pixel width and height of the finished picture, and the viewBox sets the
 * drawing's own units. The render loop reads the size back from the first width attribute in the
 * text, so it must stay a whole number on the root element.
 */
const svg = (size, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

/**
 * The coordinates are fractions of the filled shape, so 0,0 to 1,1 is its diagonal at any size. A
 * shape uses the gradient by naming its id in a url() fill.
 */
const gradient = (id, [from, to]) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

// Tab icons: 22 units drawn at 3x. Normal ones are grey outlines, selected ones brand-filled.
const outline = (colour) => `fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The selected shapes write their fill before the outline attributes, which contain a fill of
 * none. The drawings are parsed as HTML, where the first of a repeated attribute counts, so
 * putting the outline first would leave the shapes hollow.
 */
const tabDrawings = {
  home: {
    normal: `<path d="M3.2 9.6 11 3.2l7.8 6.4v8.6a1.6 1.6 0 0 1-1.6 1.6H4.8a1.6 1.6 0 0 1-1.6-1.6z" ${outline(grey)}/><path d="M8.8 19.8v-5.2h4.4v5.2" ${outline(grey)}/>`,
    selected: `<path d="M3.2 9.6 11 3.2l7.8 6.4v8.6a1.6 1.6 0 0 1-1.6 1.6H4.8a1.6 1.6 0 0 1-1.6-1.6z" fill="${brand}" ${outline(brand)}/><path d="M8.8 19.8v-5.2h4.4v5.2" ${outline(white)}/>`,
  },
  earnings: {
    normal: `<circle cx="11" cy="11" r="8.2" ${outline(grey)}/><path d="M8 6.8 11 10.4l3-3.6M11 10.4v5.4M8.4 11.4h5.2M8.4 13.8h5.2" ${outline(grey)}/>`,
    selected: `<circle cx="11" cy="11" r="8.2" fill="${brand}" ${outline(brand)}/><path d="M8 6.8 11 10.4l3-3.6M11 10.4v5.4M8.4 11.4h5.2M8.4 13.8h5.2" ${outline(white)}/>`,
  },
  me: {
    normal: `<circle cx="11" cy="7.4" r="3.8" ${outline(grey)}/><path d="M3.8 19.2a7.2 6.6 0 0 1 14.4 0z" ${outline(grey)}/>`,
    selected: `<circle cx="11" cy="7.4" r="3.8" fill="${brand}" ${outline(brand)}/><path d="M3.8 19.2a7.2 6.6 0 0 1 14.4 0z" fill="${brand}" ${outline(brand)}/>`,
  },
};

/**
 * 66 pixels over 22 units give the factor 3, so a stroke of 1.6 units comes out 4.8 pixels wide.
 */
const tabIcon = (drawing) => svg(66, '0 0 22 22', drawing);

// Home tiles: a white pictogram on a rounded, softly graded square, 96 px.
const tileDrawings = {
  agent: `<circle cx="58" cy="40" r="9" fill="${white}" opacity=".55"/><path d="M46 74a14 14 0 0 1 28 0z" fill="${white}" opacity=".55"/>
    <circle cx="42" cy="38" r="11" fill="${white}"/><path d="M24 74a18 16 0 0 1 36 0z" fill="${white}"/>`,
  terminal: `<rect x="31" y="18" width="34" height="60" rx="7" fill="${white}"/><rect x="36" y="24" width="24" height="17" rx="3" fill="${tileColours.terminal[1]}" opacity=".85"/>
    ${[48, 57, 66].flatMap((y) => [41, 48, 55].map((x) => `<circle cx="${x}" cy="${y}" r="2.6" fill="${tileColours.terminal[1]}"/>`)).join('')}`,
  merchant: `<path d="M24 40h48v30a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4z" fill="${white}"/>
    <path d="M28 22h40l8 15a7 7 0 0 1-13 3 7 7 0 0 1-12.5 0 7 7 0 0 1-13 0A7 7 0 0 1 20 37z" fill="${white}" stroke="${tileColours.merchant[1]}" stroke-width="2" stroke-linejoin="round"/>
    <rect x="41" y="54" width="14" height="20" rx="2" fill="${tileColours.merchant[1]}"/>`,
};

/**
 * The name must be a key of both tileColours and tileDrawings. The fixed gradient id g cannot
 * clash, because each drawing is loaded into the page by itself.
 */
const tile = (name) =>
  svg(96, '0 0 96 96', `${gradient('g', tileColours[name])}<rect width="96" height="96" rx="28" fill="url(#g)"/>${tileDrawings[name]}`);

// The "Q" mark: a ring with a tail, white on brand blue, on a 192-unit canvas.
const q = `<circle cx="92" cy="90" r="42" fill="none" stroke="${white}" stroke-width="17"/><path d="M110 108l32 32" stroke="${white}" stroke-width="17" stroke-linecap="round"/>`;
/**
 * The canvas stays at 192 units and the size just scales it: at 288 pixels the factor is 1.5, and
 * the corner radius of 44 becomes 66 pixels.
 */
const rounded = (size) =>
  svg(size, '0 0 192 192', `<rect width="192" height="192" rx="44" fill="${brand}"/>${q}`);
// Maskable: full bleed, with the mark inside the central safe circle (radius 40 %).
const maskable = (size) =>
  svg(size, '0 0 192 192', `<rect width="192" height="192" fill="${brand}"/><g transform="translate(96 96) scale(.72) translate(-96 -96)">${q}</g>`);

// The send button of the terminal footers: a white paper plane on a brand disc, 36 px at 3x.
const fly = svg(108, '0 0 36 36', `<circle cx="18" cy="18" r="18" fill="${brand}"/>
  <path d="M8.5 17.2 27.5 9.5l-4.6 17.6-5.6-5.2z" fill="${white}"/><path d="m17.3 21.9 10.2-12.4-6.4 14.2z" fill="${brandLight}"/>`);

/**
 * The keys are the file names under static/images, and the values are finished SVG texts. A new
 * picture needs just an entry here, provided its text comes from svg, which gives the loop the
 * size.
 */
const images = {
  'foot1.png': tabIcon(tabDrawings.home.normal),
  'foot1_on.png': tabIcon(tabDrawings.home.selected),
  'foot2.png': tabIcon(tabDrawings.earnings.normal),
  'foot2_on.png': tabIcon(tabDrawings.earnings.selected),
  'foot3.png': tabIcon(tabDrawings.me.normal),
  'foot3_on.png': tabIcon(tabDrawings.me.selected),
  'tile-agent.png': tile('agent'),
  'tile-terminal.png': tile('terminal'),
  'tile-merchant.png': tile('merchant'),
  'logo.png': rounded(192),
  'splash.png': rounded(288),
  'icon-192.png': rounded(192),
  'icon-512.png': rounded(512),
  'icon-maskable-512.png': maskable(512),
  'fly.png': fly,
};

/**
 * playwright-core brings no browser of its own, so the path of the executable has to be passed in.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // At scale factor 1 a CSS pixel is one pixel of the PNG, so a 66-pixel drawing gives a 66-pixel
  // file; the 3x is already in the drawing's size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, drawing] of Object.entries(images)) {
    // The pattern finds the first width made of digits alone, which is the root element's. A
    // drawing without one would make exec return null and end the run with an error.
    const size = Number(/width="(\d+)"/.exec(drawing)[1]);
    await page.setViewportSize({ width: size, height: size });
    // Without the zero margin the browser's default body margin would push the drawing away from
    // 0,0, and the clip would cut off its right and lower edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`);
    // Leaving out the background keeps the area outside the shapes transparent; otherwise rounded
    // corners and tab icons would sit on white.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    // The target is resolved from the script's own location, so the working directory does not
    // matter. An existing picture of that name is overwritten.
    writeFileSync(new URL(`../static/images/${file}`, import.meta.url), png);
  }
} finally {
  // Closing in finally ends the Chromium process even when a drawing fails; the error still
  // reaches the caller, and the closing message is then not printed.
  await browser.close();
}
console.log(`${Object.keys(images).length} images written to static/images`);
