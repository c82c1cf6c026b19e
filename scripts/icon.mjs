// @ts-check
// Renders assets/icon.svg into the PNGs app.config.ts points at (npm run icon), with the
// colours of app/theme.json. `npm run icon -- --check` writes nothing and fails if a PNG
// is not what the SVG and the theme give. resvg is deterministic: a rerun writes the same bytes.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';

const SIZE = 1024;
const SAFE_RADIUS = 33;
/** @param {string} name */
const asset = (name) => new URL(`../assets/${name}`, import.meta.url);
const theme = JSON.parse(readFileSync(new URL('../app/theme.json', import.meta.url), 'utf8'));
const source = readFileSync(asset('icon.svg'), 'utf8');

/**
 * The SVG with every attribute value "var(--name)" replaced by `colours[name]`.
 * @param {string} svg
 * @param {Record<string, string>} colours
 */
function coloured(svg, colours) {
  return svg.replace(/"var\(--(\w+)\)"/g, (_, /** @type {string} */ name) => {
    const colour = colours[name];
    if (colour === undefined) throw new Error(`icon: assets/icon.svg uses --${name}, a colour app/theme.json does not have`);
    if (colour !== 'none' && !/^#[0-9a-f]{6}$/i.test(colour)) {
      throw new Error(`icon: ${JSON.stringify(colour)} (${name}) in app/theme.json is not a #rrggbb colour`);
    }
    return `"${colour}"`;
  });
}

/** @param {string} svg */
function render(svg) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE }, font: { loadSystemFonts: false } }).render();
}

// The launcher draws the adaptive icon's background (primary) itself, so the foreground
// and the themed-icon layer leave the tile out; themed icons use only the layer's alpha.
const layer = coloured(source, { ...theme, primary: 'none' });
const outputs = {
  // Older launchers show the legacy icon as it is, and prebuild cuts the round one out of
  // it as a circle: so it is the 72 dp an adaptive icon's mask leaves visible.
  'icon.png': render(coloured(source, theme).replace('viewBox="0 0 108 108"', 'viewBox="18 18 72 72"')),
  'icon-foreground.png': render(layer),
  'icon-monochrome.png': render(coloured(source, { ...theme, primary: 'none', onPrimary: '#ffffff' })),
};

// Nothing may reach past the safe circle, or a launcher's mask cuts into it.
const { pixels } = outputs['icon-foreground.png'];
const dp = 108 / SIZE;
for (let i = 3; i < pixels.length; i += 4) {
  const x = (((i >> 2) % SIZE) + 0.5) * dp - 54;
  const y = (Math.floor((i >> 2) / SIZE) + 0.5) * dp - 54;
  if (pixels[i] > 0 && Math.hypot(x, y) > SAFE_RADIUS) {
    throw new Error(`icon: assets/icon.svg draws at (${x.toFixed(1)}, ${y.toFixed(1)}) dp from the centre, outside the 66 dp safe circle`);
  }
}

const check = process.argv.includes('--check');
const stale = [];
for (const [name, image] of Object.entries(outputs)) {
  const png = image.asPng();
  if (!check) {
    writeFileSync(asset(name), png);
    console.log(`assets/${name}`);
  } else if (!png.equals(readFileSync(asset(name)))) {
    stale.push(`assets/${name}`);
  }
}
if (stale.length > 0) {
  console.error(`icon: ${stale.join(', ')} not drawn from assets/icon.svg and app/theme.json; run npm run icon`);
  process.exitCode = 1;
}
