import sharp from 'sharp';
import { makeRenditions, renditionKeys, RENDITION_SIZES, type RenditionKeys } from '../../images.ts';
import type { MediaStorage } from '../../storage.ts';

/**
 * The demo's photos: simple drawn scenes (a house front, a bedroom, a kitchen...) made with
 * SVG and sharp, never downloaded. A small pool of them is shared by all demo listings.
 */

export const SCENES = [
  'exterior',
  'bedroom',
  'hall',
  'kitchen',
  'bathroom',
  'balcony',
  'dorm',
  'dining',
  'terrace',
  'plot',
  'shop',
  'office',
] as const;
export type Scene = (typeof SCENES)[number];

/** Variants drawn of each scene. */
export const VARIANTS = 3;

/** Bumped whenever the drawings change: keys name immutable content. */
const POOL_VERSION = 'v2';

export interface PoolPicture {
  scene: Scene;
  variant: number;
  keys: RenditionKeys;
}

const W = 1400;
const H = 875;

interface Palette {
  wall: [string, string];
  floor: string;
  accent: string;
  soft: string;
  sky: [string, string];
}

const PALETTES: Palette[] = [
  { wall: ['#FDF6E3', '#F3E5C0'], floor: '#B98B5E', accent: '#0F766E', soft: '#99F6E4', sky: ['#7DD3FC', '#E0F2FE'] },
  { wall: ['#EEF2FF', '#DDE3F8'], floor: '#8D6E63', accent: '#B45309', soft: '#FDE68A', sky: ['#FDBA74', '#FEF3C7'] },
  { wall: ['#F0FDF4', '#D9F2E1'], floor: '#A1887F', accent: '#7C3AED', soft: '#DDD6FE', sky: ['#60A5FA', '#DBEAFE'] },
];

const TITLES: Record<Scene, string> = {
  exterior: 'House front',
  bedroom: 'Bedroom',
  hall: 'Hall',
  kitchen: 'Kitchen',
  bathroom: 'Bathroom',
  balcony: 'Balcony',
  dorm: 'Shared room',
  dining: 'Dining',
  terrace: 'Terrace',
  plot: 'Plot',
  shop: 'Shop front',
  office: 'Office',
};

function gradient(id: string, [a, b]: [string, string], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"';
  return `<linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

function room(p: Palette, inner: string): string {
  return `<rect width="${W}" height="${H}" fill="url(#wall)"/>
    <polygon points="0,${H * 0.72} ${W},${H * 0.72} ${W},${H} 0,${H}" fill="${p.floor}"/>
    <rect x="0" y="${H * 0.72 - 8}" width="${W}" height="8" fill="#00000018"/>${inner}`;
}

function window(x: number, y: number, w: number, h: number, p: Palette): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="url(#sky)" stroke="#ffffff" stroke-width="14"/>
    <line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#ffffff" stroke-width="10"/>
    <rect x="${x - 30}" y="${y - 24}" width="${w * 0.28}" height="${h + 60}" fill="${p.accent}" opacity="0.55"/>
    <rect x="${x + w - w * 0.28 + 30}" y="${y - 24}" width="${w * 0.28}" height="${h + 60}" fill="${p.accent}" opacity="0.55"/>`;
}

function bed(x: number, y: number, w: number, p: Palette): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="150" rx="14" fill="#6D4C41"/>
    <rect x="${x + 10}" y="${y + 40}" width="${w - 20}" height="80" rx="12" fill="#ffffff"/>
    <rect x="${x + 20}" y="${y + 18}" width="${w * 0.3}" height="50" rx="20" fill="${p.soft}"/>
    <rect x="${x + w * 0.45}" y="${y + 50}" width="${w * 0.52}" height="70" rx="10" fill="${p.accent}" opacity="0.8"/>`;
}

function draw(scene: Scene, p: Palette, v: number): string {
  switch (scene) {
    case 'exterior': {
      const hx = 330 + v * 60;
      return `<rect width="${W}" height="${H}" fill="url(#sky)"/>
        <circle cx="${1180 - v * 120}" cy="150" r="70" fill="#FDE047"/>
        <rect x="0" y="${H * 0.78}" width="${W}" height="${H * 0.22}" fill="#65A30D"/>
        <rect x="0" y="${H * 0.86}" width="${W}" height="40" fill="#A8A29E"/>
        <rect x="${hx}" y="330" width="640" height="360" fill="${p.wall[1]}" stroke="#00000022" stroke-width="6"/>
        <polygon points="${hx - 50},340 ${hx + 320},150 ${hx + 690},340" fill="${p.accent}"/>
        <rect x="${hx + 270}" y="500" width="110" height="190" fill="#7C4A2D"/>
        ${window(hx + 60, 410, 150, 120, p)}${window(hx + 440, 410, 150, 120, p)}
        <rect x="${hx + 760}" y="560" width="26" height="130" fill="#7C4A2D"/><circle cx="${hx + 773}" cy="520" r="80" fill="#15803D"/>`;
    }
    case 'bedroom':
      return room(p, `${window(860 - v * 80, 170, 300, 240, p)}${bed(180 + v * 40, 470, 560, p)}
        <rect x="${1120 - v * 40}" y="300" width="200" height="330" rx="8" fill="#8D6E63"/><line x1="${1220 - v * 40}" y1="300" x2="${1220 - v * 40}" y2="630" stroke="#5D4037" stroke-width="6"/>
        <rect x="130" y="90" width="60" height="12" fill="#fff"/><line x1="160" y1="0" x2="160" y2="90" stroke="#444" stroke-width="4"/>`);
    case 'hall':
      return room(p, `${window(180 + v * 60, 150, 320, 250, p)}
        <rect x="620" y="480" width="560" height="150" rx="40" fill="${p.accent}"/><rect x="600" y="440" width="600" height="70" rx="30" fill="${p.accent}" opacity="0.85"/>
        <rect x="760" y="180" width="300" height="170" rx="10" fill="#111827"/><rect x="890" y="350" width="40" height="40" fill="#374151"/>
        <ellipse cx="700" cy="780" rx="420" ry="60" fill="${p.soft}" opacity="0.8"/>`);
    case 'kitchen':
      return `<rect width="${W}" height="${H}" fill="url(#wall)"/>
        ${Array.from({ length: 14 }, (_, i) => `<line x1="${i * 100}" y1="300" x2="${i * 100}" y2="560" stroke="#00000012" stroke-width="3"/>`).join('')}
        <rect x="0" y="80" width="${W}" height="200" fill="${p.accent}" opacity="0.8"/>
        ${Array.from({ length: 6 }, (_, i) => `<rect x="${40 + i * 225}" y="95" width="200" height="170" rx="6" fill="#ffffff22" stroke="#ffffff66" stroke-width="4"/>`).join('')}
        <rect x="0" y="560" width="${W}" height="60" fill="#57534E"/><rect x="0" y="620" width="${W}" height="${H - 620}" fill="${p.floor}"/>
        <rect x="${300 + v * 200}" y="530" width="260" height="30" rx="6" fill="#1F2937"/>
        <circle cx="${360 + v * 200}" cy="525" r="26" fill="#EF4444" opacity="0.7"/><circle cx="${500 + v * 200}" cy="525" r="26" fill="#EF4444" opacity="0.7"/>
        <rect x="${1000 - v * 300}" y="470" width="160" height="90" rx="8" fill="#9CA3AF"/>`;
    case 'bathroom':
      return `<rect width="${W}" height="${H}" fill="url(#wall)"/>
        ${Array.from({ length: 15 }, (_, i) => `<line x1="${i * 100}" y1="0" x2="${i * 100}" y2="${H}" stroke="#00000010" stroke-width="3"/>`).join('')}
        ${Array.from({ length: 9 }, (_, i) => `<line x1="0" y1="${i * 100}" x2="${W}" y2="${i * 100}" stroke="#00000010" stroke-width="3"/>`).join('')}
        <rect x="${420 + v * 80}" y="160" width="260" height="200" rx="14" fill="url(#sky)" stroke="#D1D5DB" stroke-width="10"/>
        <rect x="${400 + v * 80}" y="420" width="300" height="70" rx="30" fill="#ffffff" stroke="#D1D5DB" stroke-width="6"/>
        <rect x="${530 + v * 80}" y="490" width="40" height="200" fill="#E5E7EB"/>
        <rect x="1000" y="120" width="20" height="80" fill="#9CA3AF"/><circle cx="1010" cy="220" r="40" fill="#9CA3AF"/>
        <rect x="0" y="760" width="${W}" height="${H - 760}" fill="${p.accent}" opacity="0.35"/>`;
    case 'balcony':
      return `<rect width="${W}" height="${H}" fill="url(#sky)"/>
        <rect x="0" y="520" width="${W}" height="${H - 520}" fill="#A8A29E"/>
        ${Array.from({ length: 24 }, (_, i) => `<rect x="${i * 60 + 10}" y="420" width="12" height="260" fill="#374151"/>`).join('')}
        <rect x="0" y="410" width="${W}" height="24" fill="#1F2937"/>
        ${[200, 520, 1100].map((x, i) => `<rect x="${x + v * 30}" y="600" width="110" height="110" rx="10" fill="#B45309"/><circle cx="${x + 55 + v * 30}" cy="${560 - i * 10}" r="${70 + i * 6}" fill="#16A34A"/>`).join('')}`;
    case 'dorm':
      return room(p, `${window(560, 110, 280, 200, p)}
        ${[90, 900 - v * 40].map((x) => `<rect x="${x}" y="160" width="20" height="500" fill="#4B5563"/><rect x="${x + 400}" y="160" width="20" height="500" fill="#4B5563"/>${bed(x, 230, 420, p)}${bed(x, 500, 420, p)}`).join('')}`);
    case 'dining':
      return room(p, `${window(500 + v * 40, 120, 400, 220, p)}
        <rect x="260" y="500" width="880" height="40" rx="8" fill="#6D4C41"/>
        ${[300, 1080].map((x) => `<rect x="${x}" y="540" width="24" height="150" fill="#5D4037"/>`).join('')}
        ${[340, 520, 700, 880].map((x) => `<rect x="${x}" y="420" width="110" height="70" rx="10" fill="${p.accent}" opacity="0.8"/><circle cx="${x + 55}" cy="480" r="22" fill="#F9FAFB"/>`).join('')}`);
    case 'terrace':
      return `<rect width="${W}" height="${H}" fill="url(#sky)"/>
        <circle cx="${260 + v * 300}" cy="140" r="60" fill="#FDE047"/>
        <rect x="0" y="560" width="${W}" height="${H - 560}" fill="#D6D3D1"/>
        <rect x="0" y="520" width="${W}" height="60" fill="#A8A29E"/>
        <rect x="${900 - v * 200}" y="300" width="240" height="220" rx="20" fill="#111827"/><rect x="${930 - v * 200}" y="320" width="180" height="20" fill="#374151"/>
        <line x1="100" y1="420" x2="800" y2="380" stroke="#6B7280" stroke-width="4"/>
        ${[180, 320, 460, 600].map((x) => `<rect x="${x}" y="395" width="60" height="90" fill="${p.accent}" opacity="0.8"/>`).join('')}`;
    case 'plot':
      return `<rect width="${W}" height="${H}" fill="url(#sky)"/>
        <polygon points="0,420 ${W},380 ${W},${H} 0,${H}" fill="#84CC16"/>
        <polygon points="200,520 1200,500 1320,820 80,840" fill="#A3E635" stroke="#F9FAFB" stroke-width="8" stroke-dasharray="30 20"/>
        ${[200, 1200, 1320, 80].map((x, i) => `<rect x="${x - 10}" y="${[470, 450, 770, 790][i]}" width="20" height="60" fill="#F9FAFB"/>`).join('')}
        <rect x="${560 + v * 80}" y="430" width="240" height="120" fill="${p.accent}"/><rect x="${672 + v * 80}" y="550" width="16" height="110" fill="#57534E"/>
        <text x="${680 + v * 80}" y="505" font-family="DejaVu Sans, sans-serif" font-size="46" font-weight="bold" fill="#fff" text-anchor="middle">PLOT</text>`;
    case 'shop':
      return `<rect width="${W}" height="${H}" fill="url(#wall)"/>
        <rect x="120" y="120" width="1160" height="110" fill="${p.accent}"/>
        <text x="700" y="198" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">SHOP ${v + 1}</text>
        ${Array.from({ length: 12 }, (_, i) => `<rect x="${120 + i * 97}" y="230" width="97" height="70" fill="${i % 2 ? '#ffffff' : p.accent}"/>`).join('')}
        <rect x="160" y="300" width="1080" height="420" fill="#9CA3AF"/>
        ${Array.from({ length: 14 }, (_, i) => `<line x1="160" y1="${320 + i * 28}" x2="1240" y2="${320 + i * 28}" stroke="#6B7280" stroke-width="4"/>`).join('')}
        <rect x="0" y="720" width="${W}" height="${H - 720}" fill="#78716C"/>`;
    case 'office':
      return room(p, `${window(150, 130, 420, 260, p)}${window(820, 130, 420, 260, p)}
        ${[200, 760].map((x) => `<rect x="${x + v * 20}" y="500" width="440" height="30" fill="#374151"/><rect x="${x + 20 + v * 20}" y="530" width="20" height="150" fill="#374151"/><rect x="${x + 400 + v * 20}" y="530" width="20" height="150" fill="#374151"/><rect x="${x + 150 + v * 20}" y="400" width="160" height="100" rx="6" fill="#111827"/>`).join('')}`);
  }
}

/** The SVG of one pool picture, with its caption band. */
export function pictureSvg(scene: Scene, variant: number): string {
  const p = PALETTES[variant % PALETTES.length];
  const caption = `${TITLES[scene]} · Kelvora demo`;
  // Centred: the app lays a photo's label over its bottom-left corner and the count over the right.
  const band = caption.length * 21 + 80;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>${gradient('wall', p.wall)}${gradient('sky', p.sky)}</defs>
    ${draw(scene, p, variant)}
    <rect x="${(W - band) / 2}" y="${H - 110}" width="${band}" height="70" rx="35" fill="#00000088"/>
    <text x="${W / 2}" y="${H - 63}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="34" fill="#ffffff">${caption}</text>
  </svg>`;
}

export function poolKeys(scene: Scene, variant: number): RenditionKeys {
  return renditionKeys(`seed/${POOL_VERSION}/${scene}-${variant + 1}`);
}

/** Every picture of the pool with its storage keys; nothing is drawn or written. */
export function picturePool(): PoolPicture[] {
  return SCENES.flatMap((scene) =>
    Array.from({ length: VARIANTS }, (_, variant) => ({ scene, variant, keys: poolKeys(scene, variant) })),
  );
}

/**
 * Draws and stores the pool's pictures that the storage does not hold yet (a pool cached in
 * MEDIA_DIR from an earlier start is reused). Answers how many pictures were drawn.
 */
export async function writePicturePool(storage: MediaStorage): Promise<number> {
  const pool = picturePool();
  const missing: PoolPicture[] = [];
  for (const pic of pool) {
    const present = await Promise.all(RENDITION_SIZES.map((s) => storage.exists(pic.keys[s])));
    if (present.some((p) => !p)) missing.push(pic);
  }
  // A few at a time: sharp works on its own threads, the event loop only waits.
  const batch = 8;
  for (let i = 0; i < missing.length; i += batch) {
    await Promise.all(
      missing.slice(i, i + batch).map(async (pic) => {
        const raster = await sharp(Buffer.from(pictureSvg(pic.scene, pic.variant))).png({ compressionLevel: 1 }).toBuffer();
        const images = await makeRenditions(raster);
        for (const size of RENDITION_SIZES) await storage.put(pic.keys[size], images[size], 'image/webp');
      }),
    );
  }
  return missing.length;
}
