// Renders the pictures and writes the icon module: `npx tsx tools/artwork/build.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  faviconPath,
  iconModule,
  iconModulePath,
  pictureNames,
  pngDir,
  pngName,
  renderFavicon,
  renderPicture,
  scales,
} from './pictures';

for (const picture of pictureNames()) {
  for (const scale of scales) writeFileSync(join(pngDir, pngName(picture, scale)), renderPicture(picture, scale));
}
writeFileSync(iconModulePath, iconModule());
writeFileSync(faviconPath, renderFavicon());
