import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/** Writes frames of 8-bit luma (grey chroma) as a YUV4MPEG2 video, what Chromium's fake camera reads. */
function writeLumaVideo(luma: Buffer, path: string): void {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameTag = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i += 1) parts.push(frameTag, luma, chroma, chroma);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
}

/**
 * Writes a YUV4MPEG2 video (what Chromium's --use-file-for-fake-video-capture reads) showing one
 * QR code of `text`, black on white with the standard quiet zone, centred in every frame.
 */
export function writeQrVideo(text: string, path: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < size; r += 1) {
    for (let c = 0; c < size; c += 1) {
      if (!qr.modules.get(r, c)) continue;
      const y0 = top + (r + quiet) * scale;
      const x0 = left + (c + quiet) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  writeLumaVideo(luma, path);
}

// EAN-13 digit patterns, one character per module (1 = bar). G is R read backwards.
const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const EAN_R = EAN_L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const EAN_G = EAN_R.map((p) => [...p].reverse().join(''));
// Which of the left six digits use G: chosen by the first digit, which has no bars of its own.
const EAN_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 symbol (guards included) for a 13-digit code with its check digit. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const d = [...code].map(Number);
  const parity = EAN_PARITY[d[0] as number] as string;
  let bits = '101';
  for (let i = 1; i <= 6; i += 1) {
    const table = parity[i - 1] === 'G' ? EAN_G : EAN_L;
    bits += table[d[i] as number];
  }
  bits += '01010';
  for (let i = 7; i <= 12; i += 1) bits += EAN_R[d[i] as number];
  return `${bits}101`;
}

/** Writes a fake-camera video of one EAN-13 barcode, black bars on white with its quiet zones. */
export function writeEan13Video(code: string, path: string): void {
  const modules = ean13Modules(code);
  const scale = 5;
  const quiet = 11;
  const width = (modules.length + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - width) / 2) + quiet * scale;
  const top = Math.floor(HEIGHT * 0.2);
  const bottom = Math.floor(HEIGHT * 0.8);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let m = 0; m < modules.length; m += 1) {
    if (modules[m] !== '1') continue;
    const x0 = left + m * scale;
    for (let y = top; y < bottom; y += 1) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale);
  }
  writeLumaVideo(luma, path);
}
