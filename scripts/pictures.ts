// Draws the product pictures and their manifest into the layouts folder: `npm run pictures`.
// Run it again after a face changes; the output is the same byte for byte for the same data.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawProductPictures, MANIFEST_FILE, manifestOf, manifestText, PICTURES_DIR } from './pictures/plan';

const pictures = drawProductPictures();
mkdirSync(PICTURES_DIR, { recursive: true });
const files = new Set(pictures.map((p) => p.entry.file));
// A picture no row names any more leaves with its file.
for (const file of readdirSync(PICTURES_DIR)) {
  if (file.endsWith('.png') && !files.has(file)) rmSync(join(PICTURES_DIR, file));
}
let bytes = 0;
for (const { png, entry } of pictures) {
  writeFileSync(join(PICTURES_DIR, entry.file), png);
  bytes += png.length;
}
writeFileSync(MANIFEST_FILE, manifestText(manifestOf(pictures)));
const provisional = pictures.filter((p) => p.entry.provisionalFor !== undefined).length;
console.log(
  `${pictures.length} pictures, ${(bytes / 1024).toFixed(0)} KiB, ${provisional} provisional, in ${PICTURES_DIR}`,
);
