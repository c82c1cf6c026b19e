// @ts-check
// Writes app/theme.json: the scheme colours the app and its icon show, derived
// from the seed (npm run theme). `npm run theme -- --check` writes nothing and fails
// if the file is not what the seed gives, so it can't drift from the seed.
// The colour library ships ESM with extensionless imports, which plain Node can't
// resolve, so a tiny resolve hook adds the ".js".
import { register } from 'node:module';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, next) {
  try { return await next(specifier, context); }
  catch (e) { if (specifier.startsWith('.') && !specifier.endsWith('.js')) return next(specifier + '.js', context); throw e; }
}`),
);

const { argbFromHex, Hct, SchemeTonalSpot, MaterialDynamicColors, hexFromArgb } = await import(
  '@material/material-color-utilities'
);

const SEED = '#4caf50';
const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
const primary = hexFromArgb(MaterialDynamicColors.primary.getArgb(scheme));
const surface = hexFromArgb(MaterialDynamicColors.surface.getArgb(scheme));
// The launcher icon's mark, drawn on primary.
const onPrimary = hexFromArgb(MaterialDynamicColors.onPrimary.getArgb(scheme));

// JSON so that app.config.ts (plain Node) and the app bundle read the same file.
const file = new URL('../app/theme.json', import.meta.url);
const theme = JSON.stringify({ seed: SEED, variant: 'tonal spot, light, contrast 0', primary, surface, onPrimary }, null, 2) + '\n';

if (!process.argv.includes('--check')) {
  writeFileSync(file, theme);
  console.log(`primary ${primary}, surface ${surface}, onPrimary ${onPrimary}`);
} else if (!existsSync(file) || readFileSync(file, 'utf8') !== theme) {
  console.error(`theme: app/theme.json is not what the seed ${SEED} gives; run npm run theme`);
  process.exitCode = 1;
}
