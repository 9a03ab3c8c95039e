// Draws the demo catalog's pictures and the stories' previews and videos into server/media.
// Needs rsvg-convert (librsvg2-bin) and ffmpeg. Run: npx tsx scripts/makeMedia.ts [--videos]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATEGORIES, ITEMS, STORIES, type SeedItem } from '../src/db/seedData.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const media = path.join(root, 'media');
/**
 * Holds the SVG sources that rsvg-convert reads; the last step of the script removes it.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-media-'));

/**
 * The ampersand goes first. Replaced last, it would escape the other results again and turn "<"
 * into "&amp;lt;".
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Breaks a name into lines of at most `width` characters, by words. */
function wrap(text: string, width: number, maxLines: number): string[] {
  // Greedy filling: a word joins the last line if it fits with its space, otherwise it opens a new
  // one. At width 14, "Before and after care" gives "Before and" and "after care", since adding
  // "after" would make 16. A word longer than the width keeps a line of its own, and lines past
  // `maxLines` are dropped without a mark.
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= width)
      lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  return lines.slice(0, maxLines);
}

const SHOE =
  'M60 150 C60 120 80 100 110 100 L150 100 C160 120 190 128 215 130 L270 138 C300 142 320 160 320 180 L320 195 L60 195 Z';
const SOLE = 'M52 195 L328 195 C330 210 320 218 300 218 L70 218 C55 218 50 208 52 195 Z';
const SHIRT =
  'M130 70 L170 60 C175 80 225 80 230 60 L270 70 L320 120 L290 150 L265 130 L265 230 L135 230 L135 130 L110 150 L80 120 Z';
const NEEDLE =
  'M110 220 L270 80 L282 92 L122 232 Z M272 70 C285 60 300 75 290 88 C284 94 276 92 272 86 Z';
const BOTTLE =
  'M175 60 L225 60 L225 90 C250 100 260 120 260 145 L260 225 C260 235 252 240 240 240 L160 240 C148 240 140 235 140 225 L140 145 C140 120 150 100 175 90 Z';

/**
 * Keyed by category slug. itemSvg looks an item's category up here without a fallback, so a
 * category added to the seed data needs an entry before its items can be drawn.
 */
const STYLE: Record<string, { bg: [string, string]; shape: string[]; ink: string }> = {
  'shoe-cleaning': { bg: ['#E8F1F8', '#C9DDEE'], shape: [SHOE, SOLE], ink: '#1F4E6E' },
  'clothes-cleaning': { bg: ['#F3EEF8', '#DCCCEB'], shape: [SHIRT], ink: '#4B2C6B' },
  restoration: { bg: ['#FBF1E6', '#F0D9BE'], shape: [NEEDLE, SHOE, SOLE], ink: '#6B3E12' },
  sneakers: { bg: ['#EEF6EE', '#CFE6D0'], shape: [SHOE, SOLE], ink: '#1E5B2A' },
  boots: {
    bg: ['#F4EFEA', '#DDD0C3'],
    shape: [
      'M90 60 L170 60 L175 140 C200 150 250 150 290 160 C315 166 325 180 325 195 L90 195 Z',
      SOLE,
    ],
    ink: '#4A3526',
  },
  'shoe-care': { bg: ['#F8F4E6', '#EEE3BC'], shape: [BOTTLE], ink: '#5E4B0E' },
};

function itemSvg(item: SeedItem): string {
  const style = STYLE[item.category]!;
  // Derives the circle's hue from the key alone, so a picture keeps its colour between runs and
  // when items are reordered. The key "a" gives (7 * 31 + 97) % 360 = 314.
  const hue = [...item.key].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  // The text's start moves up 14 for each extra line, while lines are 30 apart: one line sits at
  // 300, three at 272, 302 and 332, clear of the caption at 380.
  const lines = wrap(item.name, 20, 3);
  const sparkle = CATEGORIES.find((c) => c.slug === item.category)?.kind === 'service';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${style.bg[0]}"/><stop offset="1" stop-color="${style.bg[1]}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="320" cy="70" r="46" fill="hsl(${hue},45%,80%)" opacity="0.6"/>
<g transform="translate(0,20)" fill="${style.ink}" opacity="0.88">${style.shape.map((d) => `<path d="${d}"/>`).join('')}</g>
${sparkle ? `<g fill="#FFFFFF"><path d="M92 60 l6 16 16 6 -16 6 -6 16 -6 -16 -16 -6 16 -6z"/><path d="M300 230 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4z"/></g>` : ''}
<text x="24" y="${300 - (lines.length - 1) * 14}" font-family="DejaVu Sans" font-size="24" font-weight="bold" fill="${style.ink}">${lines
    .map((l, i) => `<tspan x="24" dy="${i === 0 ? 0 : 30}">${esc(l)}</tspan>`)
    .join('')}</text>
<text x="24" y="380" font-family="DejaVu Sans" font-size="16" fill="${style.ink}" opacity="0.6">KADRIM</text>
</svg>`;
}

const STORY_COLOURS: [string, string][] = [
  ['#1E3C72', '#2A5298'],
  ['#134E5E', '#71B280'],
  ['#42275A', '#734B6D'],
  ['#8E5B2A', '#D9A45B'],
];

function storySvg(title: string, i: number): string {
  // Colours repeat by position: with four pairs, the fifth story (index 4) gets the first pair
  // again.
  const [a, b] = STORY_COLOURS[i % STORY_COLOURS.length]!;
  const lines = wrap(title, 14, 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
<circle cx="300" cy="140" r="110" fill="#FFFFFF" opacity="0.08"/><circle cx="60" cy="520" r="150" fill="#FFFFFF" opacity="0.06"/>
<g transform="translate(0,150)" fill="#FFFFFF" opacity="0.9"><path d="${SHOE}"/><path d="${SOLE}"/></g>
<text x="28" y="430" font-family="DejaVu Sans" font-size="34" font-weight="bold" fill="#FFFFFF">${lines
    .map((l, j) => `<tspan x="28" dy="${j === 0 ? 0 : 42}">${esc(l)}</tspan>`)
    .join('')}</text>
<text x="28" y="600" font-family="DejaVu Sans" font-size="18" fill="#FFFFFF" opacity="0.7">Kadrim</text>
</svg>`;
}

function render(svg: string, out: string): void {
  // The source takes its name from the output. Equal names from items and stories do no harm,
  // since each source is converted before the next one is written. A converter that fails or is
  // not installed throws and ends the script.
  const src = path.join(tmp, path.basename(out, '.png') + '.svg');
  fs.writeFileSync(src, svg);
  execFileSync('rsvg-convert', ['-o', out, src]);
}

function video(preview: string, base: string): void {
  // A slow push-in over the preview, four seconds: enough to play, small to commit. H.264
  // baseline plays in Debian's Chromium, on Android and on iOS alike.
  const motion =
    "zoompan=z='min(zoom+0.0012,1.12)':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=96:s=360x640:fps=24";
  // The filter's 96 frames at 24 a second match the four-second cut. Zoom grows by 0.0012 a frame,
  // about 0.115 in total, so it ends just under the cap of 1.12. The still is looped as input, an
  // existing file is overwritten, and yuv420p is set because the baseline profile cannot carry
  // full colour resolution.
  const common = [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    preview,
    '-vf',
    `${motion},format=yuv420p`,
    '-t',
    '4',
    '-an',
  ];
  // The faststart flag moves the file's index to the front, so a player can begin before the whole
  // file has arrived.
  execFileSync('ffmpeg', [
    ...common,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-b:v',
    '160k',
    '-movflags',
    '+faststart',
    `${base}.mp4`,
  ]);
}

// With `recursive`, a folder that already exists is no error, so the script can be run again over
// its own output.
fs.mkdirSync(path.join(media, 'items'), { recursive: true });
fs.mkdirSync(path.join(media, 'stories'), { recursive: true });
for (const item of ITEMS) render(itemSvg(item), path.join(media, 'items', `${item.key}.png`));
STORIES.forEach((s, i) => {
  // The preview has to be drawn first because ffmpeg reads that same file. Without --videos the
  // previews are still redrawn and existing videos stay as they are.
  const preview = path.join(media, 'stories', `${s.key}.png`);
  render(storySvg(s.title, i), preview);
  if (process.argv.includes('--videos')) video(preview, path.join(media, 'stories', s.key));
});
fs.rmSync(tmp, { recursive: true, force: true });
console.log(`media written to ${media}`);
