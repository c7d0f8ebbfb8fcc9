import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { DEFAULT_LIMITS, type ServerLimits } from '../src/limits.js';
import { demoSitePng } from '../src/db/demo-images.js';
import { bearer, login, orgIdByName, startServer, type TestServer } from './helpers.js';
import { multipart, upload } from './upload.js';

const PHOTO = demoSitePng();
/** What one photo's upload body weighs: the quota counts what was sent. */
const BODY_BYTES = multipart([{ bytes: PHOTO, contentType: 'image/png' }]).payload.length;
const HOUR = 60 * 60 * 1000;

interface Session {
  server: TestServer;
  token(user: string): Promise<string>;
  exportReport(user: string, day?: string): Promise<number>;
  uploadPhoto(user: string, bytes?: Buffer): Promise<number>;
  /** The messages of the 429s answered so far. */
  refusals: string[];
}

async function session(limits: Partial<ServerLimits>): Promise<Session> {
  const server = await startServer({ limits });
  const tokens = new Map<string, string>();
  const refusals: string[] = [];
  const token = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await login(server.app, user));
    return tokens.get(user)!;
  };
  const noteRefusal = (res: { statusCode: number; json(): { message: string } }) => {
    if (res.statusCode === 429) refusals.push(res.json().message);
    return res.statusCode;
  };
  const db = server.app.db;
  const alfa = orgIdByName(server.app, 'Construtora Alfa');
  const project = db.prepare("SELECT id FROM projects WHERE name = 'Residencial Jardim das Flores'").pluck().get();
  return {
    server,
    token,
    refusals,
    async exportReport(user, day = '2025-06-10') {
      const requester = db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(user);
      const res = await server.app.inject({
        method: 'POST',
        url: '/report-service/v1/reports',
        headers: bearer(await token(user)),
        payload: {
          requester_id: requester,
          report_type: 'RDO',
          data: { date: day, file_type: 'PDF', org_id: alfa, project_id: project, phases_settings: ['EXECUTED'] },
        },
      });
      await server.app.reportJobs.idle();
      return noteRefusal(res);
    },
    async uploadPhoto(user, bytes = PHOTO) {
      return noteRefusal(await upload(server.app, await token(user), [{ bytes, contentType: 'image/png' }]));
    },
  };
}

/** Reports another process is still rendering: claimed just now, so no sweep here takes them over. */
function rendering(s: Session, user: string, count: number) {
  const db = s.server.app.db;
  const requester = db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(user);
  const row = db.prepare("SELECT org_id, project_id, data FROM async_reports WHERE status = 'DONE' LIMIT 1").get() as {
    org_id: string;
    project_id: string;
    data: string;
  };
  const insert = db.prepare(
    `INSERT INTO async_reports (id, requester_id, org_id, project_id, report_type, status, data, created_at, claimed_at)
     VALUES (?, ?, ?, ?, 'RDO', 'PROCESSING', ?, '2025-06-15T12:00:00.000Z', ?)`,
  );
  for (let i = 0; i < count; i++)
    insert.run(`busy-${user}-${i}`, requester, row.org_id, row.project_id, row.data, Date.now());
}

const cases: {
  name: string;
  limits: Partial<ServerLimits>;
  act: (s: Session) => Promise<number[]>;
  expected: number[];
  message: RegExp;
}[] = [
  {
    name: 'exports one user may have rendering at once',
    limits: { exportsProcessingPerUser: 2 },
    act: async (s) => {
      const first = await s.exportReport('ana.silva');
      rendering(s, 'ana.silva', 2);
      // Another user is not held back by Ana's queue.
      return [first, await s.exportReport('ana.silva'), await s.exportReport('carla')];
    },
    expected: [201, 429, 201],
    message: /^Você já tem 2 relatórios em geração\. Aguarde a conclusão para solicitar outro\.$/,
  },
  {
    name: 'exports one user may request per window',
    limits: { exportsPerUser: { max: 3, timeWindowMs: HOUR } },
    act: async (s) => {
      const sentAtOnce = await Promise.all([1, 2, 3, 4].map((day) => s.exportReport('ana.silva', `2025-06-0${day}`)));
      return [...sentAtOnce.sort(), await s.exportReport('carla')];
    },
    expected: [201, 201, 201, 429, 201],
    message: /^Você solicitou muitos relatórios em pouco tempo\. Tente novamente em 60 minutos\.$/,
  },
  {
    name: 'photos one user may upload per window',
    limits: { uploadsPerUser: { ...DEFAULT_LIMITS.uploadsPerUser, files: 2 } },
    act: async (s) => [
      await s.uploadPhoto('ana.silva'),
      await s.uploadPhoto('ana.silva'),
      await s.uploadPhoto('ana.silva'),
      await s.uploadPhoto('carla'),
    ],
    expected: [201, 201, 429, 201],
    message: /^Você atingiu o limite de envio de fotos\. Tente novamente em 60 minutos\.$/,
  },
  {
    name: 'bytes one user may upload per window, refused uploads not counted',
    limits: { uploadsPerUser: { ...DEFAULT_LIMITS.uploadsPerUser, bytes: Math.floor(2.5 * BODY_BYTES) } },
    act: async (s) => [
      await s.uploadPhoto('ana.silva', Buffer.alloc(PHOTO.length, 'x')),
      await s.uploadPhoto('ana.silva'),
      await s.uploadPhoto('ana.silva'),
      await s.uploadPhoto('ana.silva'),
    ],
    expected: [415, 201, 201, 429],
    message: /^Você atingiu o limite de envio de fotos\./,
  },
  {
    name: 'photos the members of one organization may upload together per window',
    limits: { uploadsPerOrg: { ...DEFAULT_LIMITS.uploadsPerOrg, files: 3 } },
    act: async (s) => {
      const uploads = await Promise.all([1, 2, 3, 4].map((n) => s.uploadPhoto(n % 2 ? 'ana.silva' : 'carla')));
      return [uploads.filter((status) => status === 201).length, uploads.filter((status) => status === 429).length];
    },
    expected: [3, 1],
    message: /^A empresa atingiu o limite de envio de fotos\. Tente novamente em 60 minutos\.$/,
  },
];

describe('limits per user and organization', () => {
  for (const { name, limits, act, expected, message } of cases) {
    it(`bound the ${name}, with a 429 in Portuguese`, async () => {
      const s = await session(limits);
      try {
        assert.deepEqual(await act(s), expected);
        assert.ok(s.refusals.length > 0);
        for (const refusal of s.refusals) assert.match(refusal, message);
      } finally {
        await s.server.close();
      }
    });
  }
});

/**
 * Starts an upload of a photo declared as `declared` bytes on a socket of its own and cuts it off
 * after `sent` bytes of its body.
 */
async function cutOffUpload(port: number, token: string, declared: number, sent: number): Promise<void> {
  const { headers, payload } = multipart([{ bytes: PHOTO, contentType: 'image/png' }]);
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(
    `POST /v1/archives HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${declared}\r\n\r\n`,
  );
  if (sent > 0) socket.write(payload.subarray(0, sent));
  // Long enough for the server to have taken the upload in hand.
  await new Promise((resolve) => setTimeout(resolve, 30));
  socket.destroy();
}

describe('uploads cut off by the client', () => {
  it('are not charged: the quota is left whole for a real photo', async () => {
    const server = await startServer({
      limits: { uploadsPerUser: { files: 3, bytes: 8 * 1024 * 1024, timeWindowMs: HOUR } },
    });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const token = await login(server.app, 'ana.silva');
      const archives = server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck();
      const before = archives.get() as number;
      // Cut off before the body, within its part headers, within the photo's bytes.
      const body = multipart([{ bytes: PHOTO, contentType: 'image/png' }]).payload.length;
      for (const sent of [0, 60, body - 100, body - 20, body - 1]) await cutOffUpload(port, token, 1024 * 1024, sent);
      // The server notices each cut once its socket closes.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const counted = server.app.db
        .prepare("SELECT key, count FROM attempt_counters WHERE key LIKE 'upload-%' AND count > 0")
        .all();
      assert.deepEqual(counted, []);
      const res = await upload(server.app, token, [{ bytes: PHOTO, contentType: 'image/png' }]);
      assert.equal(res.statusCode, 201, res.body);
      assert.equal(archives.get(), before + 1, 'only the real photo was stored');
    } finally {
      await server.close();
    }
  });
});
