import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { login, NOW, startServer, type TestServer } from './helpers.js';
import { fetchImage, upload } from './upload.js';
import { demoFacadeJpeg, demoSitePng } from '../src/db/demo-images.js';
import { sniffImage } from '../src/domain/archives.js';
import { imageSize } from '../src/domain/image-size.js';
import { bombImages, damagedImages, encodedImages, soundImages } from './images.js';

const LIMIT = 64 * 1024;
let server: TestServer;
let ana: string;
let now = NOW;
before(async () => {
  server = await startServer({ maxUploadBytes: LIMIT, now: () => now });
  ana = await login(server.app, 'ana.silva');
});
after(() => server.close());

const stored = () => (existsSync(join(server.dir, 'archives')) ? readdirSync(join(server.dir, 'archives')) : []);
const ftyp = (brand: string) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)]);

describe('image detection from the bytes', () => {
  const cases: [string, Buffer, string | null][] = [
    ['JPEG', demoFacadeJpeg(), 'image/jpeg'],
    ['PNG', demoSitePng(), 'image/png'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    ['HEIC', ftyp('heic'), 'image/heic'],
    ['MP4 video', ftyp('isom'), null],
    ['text', Buffer.from('não sou uma imagem'), null],
    ['PDF', Buffer.from('%PDF-1.7\n'), null],
    ['truncated PNG signature', demoSitePng().subarray(0, 5), null],
    ['empty', Buffer.alloc(0), null],
  ];
  for (const [name, bytes, type] of cases) {
    it(`${name} → ${type ?? 'refused'}`, () => assert.equal(sniffImage(bytes)?.contentType ?? null, type));
  }
});

describe('image size from the header', () => {
  it('reads the size every encoder writes', async () => {
    for (const { name, bytes } of await encodedImages(300, 200)) {
      const kind = sniffImage(bytes);
      assert.ok(kind, name);
      assert.deepEqual(imageSize(bytes, kind.contentType), { width: 300, height: 200 }, name);
    }
  });

  it('reads the size a bomb declares without decoding it', () => {
    for (const { name, bytes } of bombImages(16000, 16000)) {
      assert.ok(bytes.length < 200, `${name} is a tiny file`);
      assert.deepEqual(imageSize(bytes, sniffImage(bytes)!.contentType), { width: 16000, height: 16000 }, name);
    }
  });

  it('gives up on a header cut short', () => {
    for (const { name, bytes } of bombImages(16000, 16000)) {
      assert.equal(imageSize(bytes.subarray(0, 9), sniffImage(bytes)!.contentType), undefined, name);
    }
  });
});

describe('POST /v1/archives', () => {
  const images: [string, Buffer, string, string][] = [
    ['JPEG', demoFacadeJpeg(), 'image/jpeg', 'jpg'],
    // The phone may report a wrong type; what is stored follows the bytes.
    ['PNG sent as image/jpeg', demoSitePng(), 'image/png', 'png'],
  ];
  for (const [name, bytes, type, extension] of images) {
    it(`stores a ${name} under a random name and the image address serves its bytes`, async () => {
      const before = stored().length;
      const res = await upload(server.app, ana, [
        { bytes, fileName: '../../../etc/passwd.jpeg', contentType: 'image/jpeg' },
      ]);
      assert.equal(res.statusCode, 201, res.body);
      const archive = res.json();
      assert.equal(typeof archive.id, 'string');
      assert.ok(archive.id.length >= 22, 'archive ids are unguessable');
      assert.equal(archive.contentType, type);
      assert.equal(archive.size, bytes.length);

      const files = stored();
      assert.equal(files.length, before + 1);
      const row = server.app.db.prepare('SELECT stored_name FROM archives WHERE id = ?').get(archive.id) as {
        stored_name: string;
      };
      assert.match(row.stored_name, new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      assert.ok(files.includes(row.stored_name));
      assert.ok(!files.some((f) => f.includes('passwd')));

      const image = await fetchImage(server.app, archive.id);
      assert.equal(image.statusCode, 200);
      assert.equal(image.headers['content-type'], type);
      assert.equal(image.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(image.rawPayload, bytes);
    });
  }

  const refused: [string, () => Promise<Awaited<ReturnType<typeof upload>>>, number, RegExp][] = [
    [
      'a text file named .jpg and sent as image/jpeg',
      () =>
        upload(server.app, ana, [
          { bytes: Buffer.from('isto é um texto'), fileName: 'foto.jpg', contentType: 'image/jpeg' },
        ]),
      415,
      /não é uma imagem/,
    ],
    [
      'an image over the size limit',
      () => upload(server.app, ana, [{ bytes: Buffer.concat([demoSitePng(), randomBytes(LIMIT)]) }]),
      413,
      /grande demais\. O tamanho máximo é 64 KB/,
    ],
    [
      'a part not named "file"',
      () => upload(server.app, ana, [{ field: 'photo', bytes: demoSitePng() }]),
      400,
      /campo "file"/,
    ],
    [
      'two files',
      () => upload(server.app, ana, [{ bytes: demoSitePng() }, { bytes: demoFacadeJpeg() }]),
      400,
      /exatamente um arquivo/,
    ],
    [
      'a JSON body',
      async () =>
        server.app.inject({
          method: 'POST',
          url: '/v1/archives',
          payload: { file: 'x' },
          headers: { authorization: `Bearer ${ana}` },
        }),
      415,
      /multipart\/form-data/,
    ],
    [
      'a read-only user',
      async () => upload(server.app, await login(server.app, 'bruno.costa'), [{ bytes: demoSitePng() }]),
      403,
      /permissão/,
    ],
    ['no token', () => upload(server.app, 'sem-token', [{ bytes: demoSitePng() }]), 401, /Sessão/],
    ...(
      [
        ['a multipart body that is not multipart', 'boundary=x', 'isto não é multipart'],
        [
          'a multipart body cut short',
          'boundary=x',
          '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
        ],
        ['a multipart type without its boundary', '', '--x\r\n\r\n--x--'],
      ] as const
    ).map(([name, parameter, body]): (typeof refused)[number] => [
      name,
      () =>
        server.app.inject({
          method: 'POST',
          url: '/v1/archives',
          payload: Buffer.from(body, 'latin1'),
          headers: { authorization: `Bearer ${ana}`, 'content-type': `multipart/form-data; ${parameter}` },
        }),
      400,
      /incompleto ou malformado/,
    ]),
  ];
  for (const { name, bytes } of bombImages(16000, 16000)) {
    refused.push([
      `an image (${name}) declaring 16000 x 16000 pixels`,
      () => upload(server.app, ana, [{ bytes }]),
      413,
      /16\.000 x 16\.000 pixels, mais do que o máximo de 50 megapixels/,
    ]);
  }
  for (const [name, send, status, message] of refused) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      const before = server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck().get();
      const files = stored().length;
      const res = await send();
      assert.equal(res.statusCode, status, res.body);
      assert.match(res.json().message, message);
      assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck().get(), before);
      assert.equal(stored().length, files);
    });
  }
});

describe('photos that do not decode', () => {
  it('are refused with 415 and kept nowhere; sound JPEG and PNG files are taken', async () => {
    const { jpeg, png } = await soundImages();
    const cases: [string, Buffer, number][] = [
      ['a JPEG', jpeg, 201],
      ['a PNG', png, 201],
      ...(await damagedImages()).map(({ name, bytes }): [string, Buffer, number] => [name, bytes, 415]),
    ];
    for (const [name, bytes, status] of cases) {
      const records = server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck().get() as number;
      const files = stored().length;
      const res = await upload(server.app, ana, [{ bytes }]);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const added = status === 201 ? 1 : 0;
      assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck().get(), records + added, name);
      assert.equal(stored().length, files + added, name);
      if (status === 201) assert.equal((await fetchImage(server.app, res.json().id)).statusCode, 200, name);
      else assert.match(res.json().message, /^A foto está corrompida ou incompleta e não pode ser aberta\./, name);
    }
  });
});

describe('pixel bound', () => {
  it('takes a photo of a 48-megapixel phone camera', async () => {
    // Whole pictures, since a photo must decode to be kept: on a server taking files of 10 MB.
    const phone = await startServer({ now: () => now });
    try {
      const token = await login(phone.app, 'ana.silva');
      const picture = () => sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#7090b0' } });
      const photos: [string, Buffer][] = [
        ['JPEG', await picture().jpeg({ quality: 60 }).toBuffer()],
        ['PNG', await picture().png().toBuffer()],
      ];
      for (const [name, bytes] of photos) {
        const res = await upload(phone.app, token, [{ bytes }]);
        assert.equal(res.statusCode, 201, `${name}: ${res.body}`);
      }
    } finally {
      await phone.close();
    }
  });
});

describe('GET /v1/archives/{id}/redirect', () => {
  it('needs no token and points to a signed content address that expires', async () => {
    const id = (await upload(server.app, ana, [{ bytes: demoSitePng() }])).json().id;
    const redirect = await server.app.inject({ url: `/v1/archives/${id}/redirect` });
    assert.equal(redirect.statusCode, 302);
    const target = new URL(String(redirect.headers.location), `http://localhost/v1/archives/${id}/redirect`);
    assert.equal(target.pathname, `/v1/archives/${id}/content`);
    const content = target.pathname + target.search;
    assert.equal((await server.app.inject({ url: content })).statusCode, 200);

    const tampered = content.replace(/signature=./, (s) =>
      s.endsWith('A') ? `${s.slice(0, -1)}B` : `${s.slice(0, -1)}A`,
    );
    const otherId = target.pathname.replace(id, (await upload(server.app, ana, [{ bytes: demoSitePng() }])).json().id);
    const unsigned = target.pathname;
    for (const url of [tampered, otherId + target.search, unsigned]) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 403, url);
      assert.match(res.json().message, /expirou ou é inválido/);
    }

    // Never valid for more than two windows of five minutes.
    now = new Date(NOW.getTime() + 601_000);
    try {
      const expired = await server.app.inject({ url: content });
      assert.equal(expired.statusCode, 403);
    } finally {
      now = NOW;
    }
  });

  // Seconds into a five-minute window → the redirect's and the image's lifetimes in the browser cache.
  const windows: [string, number, number, number][] = [
    ['at the start of a window', 0, 300, 600],
    ['mid-window', 120, 180, 480],
    ['a second before the window ends', 299, 1, 301],
  ];
  for (const [name, into, redirectAge, imageAge] of windows) {
    it(`${name}, a photo seen again keeps its address and comes from the browser cache`, async () => {
      const id = (await upload(server.app, ana, [{ bytes: demoSitePng() }])).json().id;
      const windowStart = Math.floor(NOW.getTime() / 300_000) * 300_000;
      const at = (seconds: number) => new Date(windowStart + seconds * 1000);
      const redirectAt = async (time: Date) => {
        now = time;
        try {
          return await server.app.inject({ url: `/v1/archives/${id}/redirect` });
        } finally {
          now = NOW;
        }
      };
      const first = await redirectAt(at(into));
      assert.equal(first.headers['cache-control'], `private, max-age=${redirectAge}`);
      const later = await redirectAt(at(into + redirectAge - 1));
      assert.equal(later.headers.location, first.headers.location, 'same address within the window');
      const next = await redirectAt(at(into + redirectAge));
      assert.notEqual(next.headers.location, first.headers.location, 'a new address in the next window');

      now = at(into);
      try {
        const image = await server.app.inject({ url: `/v1/archives/${id}/${first.headers.location}` });
        assert.equal(image.statusCode, 200);
        assert.equal(image.headers['cache-control'], `private, max-age=${imageAge}`);
      } finally {
        now = NOW;
      }
    });
  }

  it('answers 404 for an unknown id and 400 for a malformed one', async () => {
    assert.equal((await server.app.inject({ url: '/v1/archives/AAAAAAAAAAAAAAAAAAAAAA/redirect' })).statusCode, 404);
    assert.equal((await server.app.inject({ url: '/v1/archives/a.b/redirect' })).statusCode, 400);
  });
});
