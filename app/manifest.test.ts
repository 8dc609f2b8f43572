// The web-app manifest as installers read it: name, icons that exist in the sizes they claim,
// a standalone window that opens the app inside its own scope, and the colours of the screens.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const text = (path: string) => readFileSync(new URL(path, root), 'utf8');

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
}

const manifest = JSON.parse(text('static/manifest.webmanifest')) as Manifest;

/** Width and height from a PNG's header chunk. */
function pngSize(path: URL): string {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

// The manifest is served from static/ and, as the build links it, from a hashed copy in
// assets/: its addresses must hold from both.
const servedFrom = ['https://agent.example/static/manifest.webmanifest', 'https://agent.example/assets/manifest-1a2b3c.webmanifest'];

describe('web-app manifest', () => {
  it('names the app and opens it standalone', () => {
    expect(manifest.name).toBe('Quenvo');
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.display).toBe('standalone');
  });

  it.each(servedFrom)('from %s starts at the app\'s page, inside its scope at the site root', (address) => {
    const start = new URL(manifest.start_url, address);
    const scope = new URL(manifest.scope, address);
    expect(scope.href).toBe('https://agent.example/');
    expect(start.href).toBe('https://agent.example/index.html');
    for (const icon of manifest.icons) expect(new URL(icon.src, address).pathname).toBe('/' + icon.src.replace(/^\.\.\//, ''));
  });

  it('has the icons installers ask for, each file of its stated size', () => {
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(new URL(icon.src.replace(/^\.\.\//, ''), root)), icon.src).toBe(icon.sizes);
    }
  });

  it('takes the colours of the screens: the page\'s theme colour and the start screen\'s background', () => {
    const page = text('index.html');
    expect(page).toContain('<link rel="manifest" href="static/manifest.webmanifest" />');
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1]).toBe(manifest.theme_color);
    expect(/\.splash \{[^}]*background: (#[0-9a-f]{6})/.exec(text('app/splash.css'))?.[1]).toBe(manifest.background_color);
  });
});
