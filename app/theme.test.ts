import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import theme from './theme.json';

test('the shipped colours are what Material 3 tonal spot derives from the green seed (npm run theme)', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff4caf50), false, 0);
  expect(theme.primary).toBe(hexFromArgb(MaterialDynamicColors.primary.getArgb(scheme)));
  expect(theme.surface).toBe(hexFromArgb(MaterialDynamicColors.surface.getArgb(scheme)));
  expect(theme.onPrimary).toBe(hexFromArgb(MaterialDynamicColors.onPrimary.getArgb(scheme)));
});
