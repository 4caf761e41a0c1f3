/**
 * Remakes the PNG icons and banners under public/assets/img (and the demo firm's own
 * banner) from the open Ionicons set, drawn by Chromium. Run: npm run images
 * With FIRM naming another firm, draws instead the icons that carry the app's colour in that
 * firm's bar colour, into its img/ folder: FIRM=acme-law npm run images
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium, launchOptions } from '../build/chromium.ts';
import { DEMO_FIRM, firmFolder, loadFirmProfile, shownPath } from '../build/firm.ts';
import { firmColours } from '../build/firm-colours.ts';
import { DEFAULT_COLOURS } from '../src/theme/colours.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svg = (name: string) => readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');

interface Picture {
  file: string;
  width: number;
  height: number;
  html: string;
}

// The default images are drawn in the default colours; a firm of other colours brings its own.
const TEAL = DEFAULT_COLOURS.barColour;
const BLUE = DEFAULT_COLOURS.splashColour;

const icon = (file: string, name: string, colour: string, size = 64): Picture => ({
  file,
  width: size,
  height: size,
  html: `<div style="width:${size}px;height:${size}px;color:${colour};fill:${colour};stroke:${colour}">${svg(name)}</div>`,
});

const roundIcon = (file: string, name: string, background: string): Picture => ({
  file,
  width: 100,
  height: 100,
  html: `<div style="width:100px;height:100px;border-radius:50%;background:${background};display:flex;align-items:center;justify-content:center;color:#fff;fill:#fff;stroke:#fff"><div style="width:56px;height:56px">${svg(name)}</div></div>`,
});

const reportIcon = (section: string, name: string, colour = TEAL): Picture[] => [
  { ...icon(`report_icon_${section}.png`, `${name}-outline`, '#5d6d72'), width: 73, height: 81 },
  { ...icon(`report_icon_${section}_active.png`, name, colour), width: 73, height: 81 },
];

/** The pictures drawn in the app's own colour: a firm of other colours has them in its bar colour. */
const coloured = (colour: string): Picture[] => [
  icon('navigation_home_icon.png', 'home', colour),
  icon('nav_icon_firm.png', 'business', colour),
  icon('nav_icon_guide.png', 'book', colour),
  icon('nav_icon_nearby.png', 'navigate', colour),
  icon('nav_icon_refer_mail.png', 'mail', colour),
  icon('nav_icon_refer_text.png', 'chatbubble-ellipses', colour),
  roundIcon('nearby_icon_firmloc.png', 'business', colour),
  ...[
    ['myinfo', 'person'],
    ['photos', 'camera'],
    ['location', 'location'],
    ['witness', 'people'],
    ['insurance', 'document-text'],
  ].map(([section, name]) => reportIcon(section!, name!, colour)[1]!),
];

const banner = (file: string, title: string, subtitle: string): Picture => ({
  file,
  // Flat colours keep the PNG small: it is on the first screen, often over a poor signal.
  width: 780,
  height: 273,
  html: `<div style="width:780px;height:273px;background:${TEAL};display:flex;align-items:center;gap:32px;padding:0 52px;box-sizing:border-box;font-family:'DejaVu Serif',serif;color:#fff;border-bottom:12px solid ${BLUE}">
    <div style="width:140px;height:140px;fill:#fff;color:#fff;stroke:#fff;flex:none">${svg('briefcase')}</div>
    <div><div style="font-size:50px;font-weight:bold;line-height:1.1">${title}</div>
    <div style="font-size:25px;margin-top:12px;font-family:'DejaVu Sans',sans-serif">${subtitle}</div></div></div>`,
});

const defaults: Picture[] = [
  ...coloured(TEAL).filter((p) => !p.file.startsWith('report_icon_')),
  roundIcon('nearby_icon_hospital.png', 'medkit', '#d64545'),
  roundIcon('nearby_icon_police.png', 'shield', '#2f4f9e'),
  roundIcon('nearby_icon_towtrucks.png', 'car', '#e08a1e'),
  roundIcon('nearby_icon_autorepairs.png', 'construct', '#5b6770'),
  ...reportIcon('myinfo', 'person'),
  ...reportIcon('photos', 'camera'),
  ...reportIcon('location', 'location'),
  ...reportIcon('witness', 'people'),
  ...reportIcon('insurance', 'document-text'),
  banner('attorney_banner_home.png', 'Your Attorney', 'Help at the scene of an accident'),
  {
    ...roundIcon('app_icon.png', 'briefcase', BLUE),
    width: 512,
    height: 512,
    html: roundIcon('', 'briefcase', BLUE).html.replace(/100px/g, '512px').replace(/56px/g, '300px'),
  },
];

const demo = JSON.parse(readFileSync(join(root, `${DEMO_FIRM}/profile.json`), 'utf8')) as { lawFirmName: string };
const demoFirm: Picture[] = [banner('attorney_banner_home.png', demo.lawFirmName, 'Help at the scene of an accident')];

async function draw(pictures: Picture[], dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch(launchOptions(findChromium()));
  const page = await browser.newPage();
  for (const p of pictures) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div id="p" style="width:${p.width}px;height:${p.height}px;display:flex;align-items:center;justify-content:center">${p.html}</div></body></html>`,
    );
    const shot = await page.locator('#p').screenshot({ omitBackground: true });
    // A palette keeps these flat pictures a third of their size, with no visible change.
    await sharp(shot).png({ palette: true, colours: 64, compressionLevel: 9, effort: 10 }).toFile(join(dir, p.file));
  }
  await browser.close();
}

const firm = process.env.FIRM ? firmFolder(root) : undefined;
if (firm && firm !== join(root, DEMO_FIRM)) {
  const { barColour } = firmColours(loadFirmProfile(firm));
  const pictures = coloured(barColour);
  await draw(pictures, join(firm, 'img'));
  console.log(`Drew ${pictures.length} icons in ${barColour} into ${shownPath(join(firm, 'img'))}/.`);
} else {
  await draw(defaults, join(root, 'public/assets/img'));
  await draw(demoFirm, join(root, `${DEMO_FIRM}/img`));
  console.log(`Drew ${defaults.length + demoFirm.length} images.`);
}
