/**
 * Makes a firm folder to fill in: npm run new-firm -- <folder>
 * (a name under firms/, or a path). Every value is a placeholder the build refuses.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shownPath } from '../build/firm.ts';
import { FIRM_IMAGES, makeFirmFolder } from '../build/new-firm.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2];
if (!name || process.argv.length > 3) {
  console.error('Give the new firm folder: npm run new-firm -- <folder>   (e.g. acme-law, made under firms/)');
  process.exit(2);
}
try {
  const folder = shownPath(makeFirmFolder(root, name));
  const images = Object.entries(FIRM_IMAGES).map(([file, form]) => `     - ${folder}/img/${file}: ${form}`);
  console.log(`Made ${folder}/ for a new firm. Next:

  1. In ${folder}/profile.json, replace every "REPLACE: ..." text with the firm's own value
     (the text after "REPLACE:" says the form; firms/README.md says what each field is for).
     The build refuses the profile, naming each field, until every one is replaced.

  2. Bring the firm's images into ${folder}/img/:
${images.join('\n')}
     Without them the app shows the neutral default banner and icon.

     Optionally, the firm's colours in the profile, its own wording of chosen texts in
     ${folder}/texts/en.json and es.json, and a language of its own, every text translated,
     in ${folder}/texts/<language>.json, e.g. vi.json (firms/README.md, Colours and Texts).

  3. Look at it:   FIRM=${name} npm start        (add ?platform=ios to the address for the iOS look)
     Build it:     FIRM=${name} npm run build
     Phone apps:   FIRM=${name} npm run native:sync, then commit on the firm's branch (README.md).`);
} catch (e) {
  console.error(`new-firm: ${(e as Error).message}`);
  process.exit(1);
}
