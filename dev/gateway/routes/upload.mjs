// Photo upload: keeps each file in memory and serves it back under the url of the reply, the way the
// storage service does; seeded document photos get a plain placeholder picture.
import { deflateSync } from 'node:zlib';
import { ok, refuse } from '../server.mjs';

const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';
const FILES = '/gateway/gateway/api/core/v1/upload/files';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A solid-colour PNG, enough to stand in for a document photo. */
function placeholderPng(width, height, [r, g, b]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PLACEHOLDER = placeholderPng(320, 200, [207, 216, 220]);

export function seed(db) {
  /** key → { name, type, content } */
  db.files = new Map();
}

export function register(router, db) {
  router.add('POST', UPLOAD, (req) => {
    const file = req.body && typeof req.body === 'object' ? req.body.file : undefined;
    if (!file || typeof file !== 'object' || !file.size) return refuse('请选择要上传的图片');
    const key = `${db.newId()}-${Date.now().toString(36)}`;
    const name = String(file.filename || 'image.jpg');
    db.files.set(key, { name, type: file.contentType ?? 'application/octet-stream', content: file.content });
    const hash = crc32(file.content ?? Buffer.alloc(0))
      .toString(16)
      .padStart(8, '0');
    return ok({ key, name, url: `${FILES}/${key}`, hash });
  });

  router.add(
    'GET',
    `${FILES}/:key`,
    (_req, { params }) => {
      const stored = db.files.get(params.key);
      // Seeded records point at names that were never uploaded: they get the placeholder.
      const content = stored?.content ?? PLACEHOLDER;
      const type = stored?.type ?? 'image/png';
      // Served from the app's own origin: anything but a raster image is handed out as a download.
      const image = /^image\/(png|jpeg|gif|webp|bmp|heic|heif)$/i.test(type);
      return {
        text: content,
        headers: {
          'content-type': image ? type : 'application/octet-stream',
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-store',
          ...(image ? {} : { 'content-disposition': 'attachment' }),
        },
      };
    },
    { open: true },
  );
}
