/*
 * Mounts the outbox hook against a local HTTP server and compares three things: what the server
 * received, what is left on the device and what the Redux list holds. A test usually scripts the
 * service, leaves entries on the device and then calls start, which signs a user in and lets the
 * hook send. The service has to come first because it redirects config.apiUrl. Sending runs in the
 * background, so results are polled with waitFor, while fixed waits are used to show that
 * something does not happen.
 */
import 'fake-indexeddb/auto';
import { act, waitFor } from '@testing-library/react-native';
import { IDBFactory } from 'fake-indexeddb';

import { sendRequested } from '@/core/outbox/outbox-slice';
import { queueSave } from '@/core/outbox/queue-save';
import type { OutboxEntry, OutboxOwner } from '@/core/outbox/types';
import { useOutbox } from '@/core/outbox/use-outbox';
import { setStorageItemAsync, STORAGE_TOKEN_KEY } from '@/core/storage';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';
import { accountApi } from '@/services/account-api';
import { selectOrg } from '@/services/org-slice';

import { startFixtureServer, type Recorded, type Reply } from '../../support/fixture-server';
import { config } from '@/core/config';
import { renderWithProviders } from '../../utils/render';

// The phone's twin over in-memory stand-ins of its SQLite and files.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Maps the Authorization header to the user id that the account route returns. A header that is
 * not listed here is answered with 401.
 */
const USERS: Record<string, string> = { 'Bearer token-ana': 'u-ana', 'Bearer token-bruno': 'u-bruno' };
const ANA: OutboxOwner = { userId: 'u-ana', orgId: 'org-1' };
const BRUNO: OutboxOwner = { userId: 'u-bruno', orgId: 'org-1' };

/**
 * The service as the outbox meets it: rows stored per user and `Idempotency-Key`, the first answer
 * given again to a repeated key, and whatever the test scripts before that.
 */
async function startService(script: (request: Recorded, attempt: number) => Reply | undefined = () => undefined) {
  // Rows are what the service has stored, while server.requests holds whatever arrived. A resend
  // shows up as two requests and one row; a duplicate would show up as two rows.
  const rows: { url: string; user: string; body: unknown }[] = [];
  const answers = new Map<string, Reply>();
  const attempts = new Map<string, number>();
  let photos = 0;
  const server = await startFixtureServer((request) => {
    const user = USERS[String(request.headers.authorization)];
    if (!user) return { status: 401, body: JSON.stringify({ message: 'Sessão expirada' }) };
    if (request.method === 'GET' && request.url === '/v1/account') {
      return { body: JSON.stringify({ id: user, login: user }) };
    }
    const given = request.headers['idempotency-key'];
    // Without a key every request is a request of its own.
    const key = given ? `${user} ${String(given)}` : `${user} ${request.method} ${request.url}`;
    // Attempts count from 1 per key, so a script can fail the first sends of one entry without
    // touching the others.
    const attempt = (attempts.get(key) ?? 0) + 1;
    attempts.set(key, attempt);
    const kept = given ? answers.get(key) : undefined;
    // This comes before the script and before any row is added, so a key whose request was already
    // stored cannot store it again.
    if (kept) return kept;
    const scripted = script(request, attempt);
    // A scripted refusal leaves no row and no remembered answer, so the same key can still succeed
    // later. With 503 scripted for attempts 1 and 2, attempt 3 falls through and stores the row.
    if (scripted && !scripted.drop) return scripted;
    let answer: Reply;
    if (request.url === '/v1/archives') {
      photos += 1;
      // The upload body is not JSON, so it is reduced to whether the bytes of the picked file
      // arrived in it.
      rows.push({ url: request.url, user, body: request.body.includes('jpeg bytes') ? 'photo' : 'empty' });
      answer = { status: 201, body: JSON.stringify({ id: `srv-photo-${photos}`, name: 'foto.jpg' }) };
    } else {
      rows.push({ url: request.url, user, body: JSON.parse(request.body || 'null') });
      answer = { status: 201, body: JSON.stringify({ id: `srv-${rows.length}` }) };
    }
    // Remembered even when the reply is about to be dropped; that is what lets the resend be
    // answered without a second row.
    answers.set(key, answer);
    // Stored, but the answer never reaches the phone.
    return scripted?.drop ? scripted : answer;
  });
  const previous = config.apiUrl;
  config.apiUrl = server.url;
  return {
    ...server,
    rows,
    // Leaves out reads such as the account lookup, so that counts cover the sends alone.
    writes: () => server.requests.filter((request) => request.method !== 'GET'),
    close: async () => {
      // The address goes back before the server closes, so later requests do not aim at a closed
      // port.
      config.apiUrl = previous;
      await server.close();
    },
  };
}

let made = 0;
/**
 * Entries get their seq in the order they are built, so build them in the order they are meant to
 * be sent. The quantity in the body equals the seq, which makes each default body unique and lets
 * a stored row be traced to its entry.
 */
function kept(owner: OutboxOwner, changes: Partial<OutboxEntry> = {}): OutboxEntry {
  made += 1;
  // Taking the last 36 characters keeps the length of a UUID as the counter grows: 1 gives
  // 00000001-…, and 10 gives nine leading characters, of which one zero is cut, leaving
  // 00000010-….
  return {
    id: `0000000${made}-9d4a-4f6b-8a2e-1c5d7e9f0a3b`.slice(-36),
    owner,
    seq: made,
    kind: 'workDay.save',
    projectId: 'p1',
    date: '2025-06-10',
    request: { url: '/v1/work-day', method: 'POST', body: { date: '2025-06-10', workRoles: [{ quantity: made }] } },
    status: 'pending',
    queuedAt: '2025-06-10T12:00:00.000Z',
    ...changes,
  };
}

/** An earlier run of the app left these on the device. */
async function leftOnDevice(entries: OutboxEntry[]) {
  // Written one after another, each under its own owner, so entries of several users can be passed
  // together.
  for (const entry of entries) await outboxStore.putEntry(entry.owner, entry);
}

/**
 * A hook needs a component to run in; this one renders nothing.
 */
function Outbox({ token }: { token: string | null }) {
  useOutbox(token);
  return null;
}

/** The app started with `token` signed in on org-1. */
async function start(token: string) {
  // The token is stored before anything renders, so requests made by the hook can already carry
  // it. The prop alone tells the hook who is signed in, not the request layer.
  await setStorageItemAsync(STORAGE_TOKEN_KEY, token);
  const store = createAppStore();
  store.dispatch(selectOrg({ id: 'org-1', name: 'Construtora Alfa' } as never));
  return renderWithProviders(<Outbox token={token} />, { store });
}

type Store = Awaited<ReturnType<typeof start>>['store'];

const onDevice = (owner: OutboxOwner) => outboxStore.listEntries(owner);

let service: Awaited<ReturnType<typeof startService>>;
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
  require('../../support/device-stand-ins').wipeDevice();
  // A new factory starts with no databases, so nothing a previous test wrote to IndexedDB can be
  // sent by this one.
  globalThis.indexedDB = new IDBFactory();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // The optional call covers a test that fails before any service has been assigned.
  await service?.close();
  jest.restoreAllMocks();
});

describe('the outbox sender', () => {
  it('sends what a previous run kept, in the order of the saves, with the photo first and its server id', async () => {
    service = await startService();
    const photo = { localId: 'local-photo-1', fileName: 'foto.jpg', mimeType: 'image/jpeg' };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' picked file
    require('../../support/device-stand-ins').pickedFile('file:///cache/picked.jpg', 'jpeg bytes');
    await outboxStore.putPhoto(ANA, photo.localId, { uri: 'file:///cache/picked.jpg' });
    // Built as labor, upload, occurrence, so the photo has a lower seq than the save that refers
    // to it.
    const labor = kept(ANA);
    const upload = kept(ANA, { kind: 'archive.upload', photo, request: { url: '/v1/archives', method: 'POST' } });
    const occurrence = kept(ANA, {
      kind: 'occurrencePhase.save',
      refersTo: [photo.localId],
      request: {
        url: '/v1/occurrence-phases',
        method: 'POST',
        body: { description: 'Chuva forte', archives: [{ id: photo.localId }] },
      },
    });
    await leftOnDevice([labor, upload, occurrence]);

    const { store } = await start('token-ana');

    await waitFor(() => expect(service.rows.map((row) => row.url)).toHaveLength(3));
    // The entry's own id travels as the idempotency key, which is what lets the service recognize
    // a resend.
    expect(service.writes().map((request) => [request.url, request.headers['idempotency-key']])).toEqual([
      ['/v1/work-day', labor.id],
      ['/v1/archives', upload.id],
      ['/v1/occurrence-phases', occurrence.id],
    ]);
    // The queued body held only the local photo id. By the time it is sent, that item has been
    // replaced with the id and name from the upload's answer.
    expect(service.rows[2].body).toEqual({
      description: 'Chuva forte',
      archives: [{ id: 'srv-photo-1', name: 'foto.jpg' }],
    });
    // The rows are complete before the last entry is taken off the device, so its removal has to
    // be awaited separately.
    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]));
    expect(store.getState().outbox.entries).toEqual([]);
    expect(await outboxStore.getPhoto(ANA, photo.localId)).toBeUndefined();
  });

  it('stores an entry once when the answer to its first send was lost, and keeps it until the resend is answered', async () => {
    // A dropped first attempt is still stored by the service, and its answer is remembered under
    // the entry's key. The second attempt gets that answer back, hence two writes and one row.
    service = await startService((request, attempt) => (attempt === 1 ? { drop: true } : undefined));
    const labor = kept(ANA);
    await leftOnDevice([labor]);

    const { store } = await start('token-ana');
    await waitFor(() => expect(service.writes()).toHaveLength(1));
    // The server stored it, but no answer came: the device keeps it.
    expect(await onDevice(ANA)).toEqual([labor]);

    // Asks for a round explicitly, instead of leaving the resend to the pause that follows a
    // failed round.
    await act(async () => {
      store.dispatch(sendRequested());
    });
    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]));
    expect(service.writes()).toHaveLength(2);
    expect(service.rows).toEqual([{ url: '/v1/work-day', user: 'u-ana', body: labor.request.body }]);
  });

  it('tries again by itself after a pause when a round got no answer, without a second row', async () => {
    service = await startService((request, attempt) => (attempt === 1 ? { drop: true } : undefined));
    const labor = kept(ANA);
    await leftOnDevice([labor]);

    await start('token-ana');
    await waitFor(() => expect(service.writes()).toHaveLength(1));
    // No event and no press: the pause after the failed round ends and the round runs again.
    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]), { timeout: 6000 });
    expect(service.writes()).toHaveLength(2);
    expect(service.rows).toHaveLength(1);
  });

  // Both events suggest that the connection works again. The first needs forceRefetch, as a cached
  // user would otherwise be returned without any request; the second adds a new entry while the
  // old one is still waiting.
  it.each([
    [
      'the server answers another request of the app',
      (store: Store) => store.dispatch(accountApi.endpoints.getCurrentUser.initiate(undefined, { forceRefetch: true })),
    ],
    [
      'another save is queued',
      (store: Store) =>
        queueSave(store.dispatch, {
          kind: 'workDay.save',
          projectId: 'p1',
          date: '2025-06-10',
          request: { url: '/v1/work-day', method: 'POST', body: { date: '2025-06-10', workRoles: [{ quantity: 99 }] } },
        }),
    ],
  ])(
    'does not sit out a pause grown by failed rounds once %s',
    async (_case, happen) => {
      // Built before the service because the script recognizes this entry by its id. Other
      // requests are not failed, so the event itself gets through.
      const labor = kept(ANA);
      // Two rounds get no answer: the next waits 4 s.
      service = await startService((request, attempt) =>
        request.headers['idempotency-key'] === labor.id && attempt <= 2 ? { status: 503, body: '{}' } : undefined,
      );
      await leftOnDevice([labor]);
      const { store } = await start('token-ana');
      await waitFor(() => expect(service.writes()).toHaveLength(2), { timeout: 4000 });
      // Taken when the second failed send has arrived. Left alone, the next round would be about 4
      // s away, so an empty device in under 3 s shows that the event cut the pause short. The 6 s
      // limit above that lets a late round fail on the measured time and not on a timeout.
      const at = Date.now();

      await act(async () => {
        await happen(store);
      });
      await waitFor(async () => expect(await onDevice(ANA)).toEqual([]), { timeout: 6000 });
      expect(Date.now() - at).toBeLessThan(3000);
      // The answers that said "not now" stored nothing: the line is stored once.
      expect(
        service.rows.filter((row) => JSON.stringify(row.body) === JSON.stringify(labor.request.body)),
      ).toHaveLength(1);
    },
    15_000,
  );

  it('holds the upload of a photo picked in an open editor until its save is queued, then sends both', async () => {
    service = await startService();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' picked file
    require('../../support/device-stand-ins').pickedFile('file:///cache/open.jpg', 'jpeg bytes');
    const { store } = await start('token-ana');
    // queueSave is given no owner, so the store has to know it before anything is queued. The key
    // joins the user id and the organization id with an @.
    await waitFor(() => expect(store.getState().outbox.owner).toBe('u-ana@org-1'));
    const photo = { localId: 'local-photo-3', fileName: 'foto.jpg', mimeType: 'image/jpeg' };
    // The file goes in as a separate argument: the entry holds just the photo's description, and
    // the bytes are kept under its local id.
    await act(async () => {
      await queueSave(
        store.dispatch,
        {
          kind: 'archive.upload',
          projectId: 'p1',
          date: '2025-06-10',
          request: { url: '/v1/archives', method: 'POST' },
          photo,
        },
        { uri: 'file:///cache/open.jpg' },
      );
    });
    // The user is still typing the note: the round after the pick leaves the photo on the device.
    await new Promise((resolve) => setTimeout(resolve, 2600));
    // No queued entry refers to local-photo-3 yet, so the upload has to wait even though the
    // service would accept it.
    expect(service.writes()).toEqual([]);

    // Naming the local id in refersTo is what frees the upload. Both entries then go out, the
    // photo first, because the save needs the server's id for it.
    await act(async () => {
      await queueSave(store.dispatch, {
        kind: 'occurrencePhase.save',
        projectId: 'p1',
        date: '2025-06-10',
        refersTo: [photo.localId],
        request: {
          url: '/v1/occurrence-phases',
          method: 'POST',
          body: { note: 'Laje', archives: [{ id: photo.localId }] },
        },
      });
    });
    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]), { timeout: 6000 });
    // The upload's stored body is not the point here; the order and the replaced photo id are.
    expect(service.rows.map((row) => [row.url, row.body])).toEqual([
      ['/v1/archives', expect.anything()],
      ['/v1/occurrence-phases', { note: 'Laje', archives: [{ id: 'srv-photo-1', name: 'foto.jpg' }] }],
    ]);
  }, 15_000);

  it('drops at start-up the photo of an editor closed without saving, and sends nothing of it', async () => {
    service = await startService();
    const photo = { localId: 'local-photo-4', fileName: 'foto.jpg', mimeType: 'image/jpeg' };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' picked file
    require('../../support/device-stand-ins').pickedFile('file:///cache/left.jpg', 'jpeg bytes');
    await outboxStore.putPhoto(ANA, photo.localId, { uri: 'file:///cache/left.jpg' });
    const labor = kept(ANA);
    // The upload is on the device but no entry refers to its photo. In a running app that means an
    // editor may still be open, as in the test above; at start-up no editor can be, so the entry
    // and its photo are dropped.
    await leftOnDevice([
      kept(ANA, { kind: 'archive.upload', photo, request: { url: '/v1/archives', method: 'POST' } }),
      labor,
    ]);

    const { store } = await start('token-ana');
    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]));
    // The labor row proves that a round did run, so the missing upload is not merely one that had
    // not been sent yet.
    expect(service.rows.map((row) => row.url)).toEqual(['/v1/work-day']);
    expect(store.getState().outbox.entries).toEqual([]);
    expect(await outboxStore.getPhoto(ANA, photo.localId)).toBeUndefined();
  });

  it('keeps a refused entry with the server message, goes on with the next, and holds an entry whose photo was refused', async () => {
    const photo = { localId: 'local-photo-2', fileName: 'foto.jpg', mimeType: 'image/jpeg' };
    // The script reads refusedQuantity, which is declared further down. That works because the
    // callback first runs when a write arrives, long after the constant is set; starting the app
    // before that line would throw.
    service = await startService((request) => {
      // Bodies without a quantity are not parsed, which keeps a non-JSON upload body away from
      // JSON.parse.
      const body = request.body.includes('"quantity":') ? JSON.parse(request.body) : undefined;
      if (body?.workRoles?.[0]?.quantity === refusedQuantity) {
        return { status: 422, body: JSON.stringify({ message: 'O dia 10/06/2025 já foi aprovado.' }) };
      }
      return undefined;
    });
    const refused = kept(ANA);
    // The quantity equals the seq, so it matches this entry and not the later one that has the
    // same kind and date.
    const refusedQuantity = (refused.request.body as { workRoles: { quantity: number }[] }).workRoles[0].quantity;
    // Its photo is no longer on the device.
    const upload = kept(ANA, { kind: 'archive.upload', photo, request: { url: '/v1/archives', method: 'POST' } });
    const occurrence = kept(ANA, {
      kind: 'occurrencePhase.save',
      refersTo: [photo.localId],
      request: { url: '/v1/occurrence-phases', method: 'POST', body: { archives: [{ id: photo.localId }] } },
    });
    const next = kept(ANA);
    await leftOnDevice([refused, upload, occurrence, next]);

    const { store } = await start('token-ana');

    // The entry built last is the one to wait for: once it is gone, the round has already dealt
    // with the three before it.
    await waitFor(async () => expect((await onDevice(ANA)).map((entry) => entry.id)).not.toContain(next.id));
    const left = await onDevice(ANA);
    // Three different causes end in the same status: the server's 422, a photo missing from the
    // device, and a save that depends on that photo. The reason is what tells them apart for the
    // user.
    expect(left.map((entry) => [entry.id, entry.status, entry.reason])).toEqual([
      [refused.id, 'refused', 'O dia 10/06/2025 já foi aprovado.'],
      [upload.id, 'refused', 'A foto deste lançamento não está mais no aparelho.'],
      [occurrence.id, 'refused', 'Uma foto deste lançamento não foi enviada.'],
    ]);
    expect(store.getState().outbox.entries.map((entry) => entry.status)).toEqual(['refused', 'refused', 'refused']);
    // The service would have stored the upload or the occurrence had either reached it, so this
    // also shows that neither was sent.
    expect(service.rows.map((row) => row.body)).toEqual([next.request.body]);
  });

  it("sends nothing of another user's, and the signed-in user's under their own token only", async () => {
    service = await startService();
    const anas = kept(ANA);
    const brunos = kept(BRUNO);
    // Bruno's entry is written first, so leaving it alone cannot be explained by its place on the
    // device.
    await leftOnDevice([brunos, anas]);

    const { store } = await start('token-ana');

    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]));
    // The user in a row comes from the request's token, so this checks whose session carried the
    // entry and not just whose entry it was.
    expect(service.rows).toEqual([{ url: '/v1/work-day', user: 'u-ana', body: anas.request.body }]);
    expect(store.getState().outbox.entries).toEqual([]);
    expect(await onDevice(BRUNO)).toEqual([brunos]);
  });

  it("sends only the current organization's entries, and the other one's once it is chosen", async () => {
    service = await startService();
    const here = kept(ANA);
    const elsewhere = kept({ userId: 'u-ana', orgId: 'org-2' });
    await leftOnDevice([elsewhere, here]);
    // Records the organizations in the list at every store change, since a mixed list could appear
    // for a moment and be gone before a later check.
    const seen: string[][] = [];

    const { store } = await start('token-ana');
    const stop = store.subscribe(() => seen.push(store.getState().outbox.entries.map((entry) => entry.owner.orgId)));
    await waitFor(async () => expect(await onDevice(ANA)).toEqual([]));
    expect(service.rows.map((row) => row.body)).toEqual([here.request.body]);

    // Choosing the other organization is enough to start its round; the app is not mounted again.
    await act(async () => {
      store.dispatch(selectOrg({ id: 'org-2', name: 'Construtora Acme' } as never));
    });
    await waitFor(() => expect(service.rows).toHaveLength(2));
    expect(service.rows[1].body).toEqual(elsewhere.request.body);
    stop();
    // The list shown never mixed the two organizations.
    expect(seen.filter((orgs) => new Set(orgs).size > 1)).toEqual([]);
  });

  it('pauses on a refused session and keeps the entries for the same user', async () => {
    // The account route still answers, so the owner becomes known and the 401 meets the entry
    // itself.
    service = await startService((request) =>
      request.url === '/v1/work-day'
        ? { status: 401, body: JSON.stringify({ message: 'Sessão expirada' }) }
        : undefined,
    );
    const first = kept(ANA);
    const second = kept(ANA);
    await leftOnDevice([first, second]);

    await start('token-ana');

    await waitFor(() => expect(service.writes()).toHaveLength(1));
    // No second entry goes out once the session was refused, nor later.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(service.writes()).toHaveLength(1);
    // Unlike a 422, a refused session says nothing about the entry, so both stay pending and can
    // go out after the next sign-in.
    expect((await onDevice(ANA)).map((entry) => entry.status)).toEqual(['pending', 'pending']);
  });
});
