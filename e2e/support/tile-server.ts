// A local stand-in for the OpenStreetMap tile server: every /{z}/{x}/{y}.png is a plain 256-pixel tile
// (a pale land colour with a darker edge, so the grid of tiles is visible in screenshots).
import { createServer, type Server } from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, found by eight shift-and-xor steps, so
 * crc32 can take a whole byte per lookup. The final >>> 0 turns JavaScript's signed xor result
 * back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone while the CRC covers type and data, so
 * the empty IEND has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // The extra leading byte is the scanline's filter type, left at 0 (none) by alloc. Pixel x
    // therefore starts at 1 + x * 3, and a row is 769 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      const [r, g, b] = edge ? [190, 200, 190] : [236, 242, 230];
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Folders before the numbers are optional: /tiles/12/2456/1789.png and /12/2456/1789.png both
 * match. Coordinates are not checked against the zoom level.
 */
const TILE = /^\/(?:[\w-]+\/)*\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/;

/** Serves tiles on `port` of 127.0.0.1; resolves once it listens. */
export function startTileServer(port: number): Promise<Server> {
  const png = tilePng();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (req.method !== 'GET' || !TILE.test(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'image/png',
      'cache-control': 'no-store',
      'content-length': png.length,
    });
    res.end(png);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an error event, not as an exception from listen.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
