import QRCode from 'qrcode';
import { encodePng } from './png';

/** A grey-scale PNG of `width` x `height` whose pixel (x, y) is `pixel(x, y)` (0 black .. 255 white). */
export function greyPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y);
  }
  return encodePng(width, height, 'grey', raw);
}

/** A real QR code of `text` as a PNG (4 pixels per module, with a quiet zone). */
export function qrPng(text: string, scale = 4): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const margin = 4;
  const px = (size + 2 * margin) * scale;
  return greyPng(px, px, (x, y) => {
    const mx = Math.floor(x / scale) - margin;
    const my = Math.floor(y / scale) - margin;
    if (mx < 0 || my < 0 || mx >= size || my >= size) return 255;
    return qr.modules.get(my, mx) ? 0 : 255;
  });
}

/** The QR code of a permit as the API sends it: Base64 PNG. */
export function qrPngBase64(text: string): string {
  return qrPng(text).toString('base64');
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Text made safe inside HTML or SVG markup, attribute values included. */
export function escapeMarkup(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A picture for any image path: a landscape of water and hills coloured by the path, with a label.
 * Icons (paths with "icon" or under /images/poi/) are small round badges.
 */
export function svgImage(path: string): string {
  const h = hash(path);
  const hue = h % 360;
  const label = escapeMarkup(decodeURIComponent(path.split('/').pop() ?? '').replace(/\.svg$/, ''));
  if (/icon|\/poi\//.test(path)) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="hsl(${hue},60%,45%)" stroke="#fff" stroke-width="4"/><text x="32" y="40" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#fff">${label.slice(0, 2).toUpperCase()}</text></svg>`;
  }
  const hill = 380 + (h % 120);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800"><rect width="1200" height="800" fill="hsl(${(hue + 180) % 360},50%,82%)"/><path d="M0 ${hill} Q300 ${hill - 160} 600 ${hill - 40} T1200 ${hill - 80} V800 H0Z" fill="hsl(${hue},35%,40%)"/><rect y="560" width="1200" height="240" fill="hsl(205,60%,${35 + (h % 20)}%)"/><text x="40" y="760" font-family="sans-serif" font-size="40" fill="#fff">${label}</text></svg>`;
}
