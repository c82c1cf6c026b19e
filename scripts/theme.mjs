// Writes app/theme.json: the scheme colours the app and its icon show, derived
// from the seed. theme.test.ts derives them again, so the file can't drift from the seed.
// The colour library ships ESM with extensionless imports, which plain Node can't
// resolve, so a tiny resolve hook adds the ".js".
import { register } from 'node:module';
import { writeFileSync } from 'node:fs';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(specifier, context, next) {
  try { return await next(specifier, context); }
  catch (e) { if (specifier.startsWith('.') && !specifier.endsWith('.js')) return next(specifier + '.js', context); throw e; }
}`),
);

const { Hct, SchemeTonalSpot, MaterialDynamicColors, hexFromArgb } = await import(
  '@material/material-color-utilities'
);

const SEED = 0xff4caf50;
const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
const primary = hexFromArgb(MaterialDynamicColors.primary.getArgb(scheme));
const surface = hexFromArgb(MaterialDynamicColors.surface.getArgb(scheme));
// The launcher icon's mark, drawn on primary.
const onPrimary = hexFromArgb(MaterialDynamicColors.onPrimary.getArgb(scheme));

// JSON so that app.config.ts (plain Node) and the app bundle read the same file.
writeFileSync(
  new URL('../app/theme.json', import.meta.url),
  JSON.stringify({ seed: '#4caf50', variant: 'tonal spot, light, contrast 0', primary, surface, onPrimary }, null, 2) + '\n',
);
console.log(`primary ${primary}, surface ${surface}, onPrimary ${onPrimary}`);
