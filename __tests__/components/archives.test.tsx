/*
 * Drives the photo list through a scripted image picker and action sheet against a local HTTP
 * server, covering uploads, permissions, long-press options and thumbnails. An upload test scripts
 * the picker and the server's replies, presses the button, picks a source in the sheet, and then
 * compares the recorded requests with what onChange received. With an active outbox owner, a
 * dropped connection leaves the photo in the device store, and the tests read it back from there.
 * The sheet list, the in-flight counters and the active owner are shared state, so the hooks clear
 * them around each test.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { useState } from 'react';
import { Linking } from 'react-native';
import ImageViewing from 'react-native-image-viewing';
import Toast from 'react-native-toast-message';

import { Archives } from '@/components/archives';
import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { outboxStore } from '@/platform/outbox-store';
import { ArchiveEntityType, type Archive } from '@/services/archive-api';

import { chooseInSheet, dismissSheet, lastSheet, sheets } from '../support/action-sheet';
import { serveApi } from '../support/api-fixture';
import type { Recorded, Reply } from '../support/fixture-server';
import { renderWithProviders } from '../utils/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@expo/react-native-action-sheet', () => require('../support/action-sheet').actionSheetModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The browser's part builder: it reads the picked file itself, which jest can hand over as a Blob.
jest.mock('@/components/archives/upload-form', () => jest.requireActual('@/components/archives/upload-form.web'));
// So is the outbox's: picked files are kept as blobs, and IndexedDB's stand-in clones them as a browser does.
jest.mock('@/platform/outbox-store', () => jest.requireActual('@/platform/outbox-store.web'));
// Replaced while the module loads, so it is in place before a test writes a photo to the store.
globalThis.structuredClone = (
  globalThis as unknown as { __nodeStructuredClone: typeof structuredClone }
).__nodeStructuredClone;
// The native viewer sizes photos through a module jest lacks; its props show what it would display.
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));
// These return undefined until given a result: beforeEach grants both permission reads, and each
// test that gets as far as a launch decides what it returns.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' } as never;
const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false, status: 'denied', expires: 'never' } as never;

const EXISTING: Archive[] = [{ id: 'a1', size: 10 }];

/**
 * The file's content carries the image's name, so a recorded request body tells which image it
 * came from: image('one') is sent as "bytes-of-one".
 */
const image = (name: string) => ({
  uri: `blob:${name}`,
  width: 1,
  height: 1,
  mimeType: 'image/png',
  file: new Blob([`bytes-of-${name}`], { type: 'image/png' }) as File,
});

/** The multipart parts of a recorded upload: name, file name, type and content. */
function partsOf(request: Recorded) {
  // The boundary comes from the request's own header. A request without one, such as a JSON body,
  // yields an empty list instead of throwing.
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) return [];
  return request.body
    .split(`--${boundary}`)
    .filter((chunk) => chunk.includes('Content-Disposition'))
    .map((chunk) => {
      // The first blank line parts the headers from the content, and the line break before the
      // next boundary is cut, so "…image/png\r\n\r\nbytes-of-one\r\n" gives "bytes-of-one".
      // Content holding a blank line of its own would be cut short there. The name pattern would
      // also match inside filename="…", so it relies on name coming first in the header.
      const [head, content] = chunk.split('\r\n\r\n');
      return {
        name: /name="([^"]+)"/.exec(head)?.[1],
        fileName: /filename="([^"]+)"/.exec(head)?.[1],
        type: /Content-Type: (.+)/.exec(head)?.[1]?.trim(),
        content: content.replace(/\r\n$/, ''),
      };
    });
}

let api: Awaited<ReturnType<typeof serveApi>>;
let inFlight = 0;
let mostInFlight = 0;

/** Answers each upload a little later, counting how many were waiting at once. */
function uploadsAnswering(replies: Reply[]) {
  // Replies are handed out as the waits end, not as requests arrive; with one upload at a time the
  // two orders are the same. Requests beyond the list get a 500, so an unexpected extra upload
  // shows up as an error.
  let next = 0;
  return async () => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // Holding each request for 30 ms gives parallel uploads time to overlap: three sent together
    // would push mostInFlight to 3, while a strict sequence leaves it at 1.
    await new Promise((resolve) => setTimeout(resolve, 30));
    inFlight -= 1;
    return replies[next++] ?? { status: 500, body: '{}' };
  };
}

beforeEach(() => {
  sheets.length = 0;
  inFlight = 0;
  mostInFlight = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  picker.getCameraPermissionsAsync.mockResolvedValue(GRANTED);
  picker.getMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED);
});

afterEach(async () => {
  // The active owner outlives a test. Left in place, it would give the next upload an outbox owner
  // that test never asked for.
  deactivateOwner();
  // The optional call covers a first test that stops before its server has started.
  await api?.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The button only opens the sheet; the picker is reached by choosing a source there, so both steps
 * are needed to start an upload.
 */
async function pressUpload(source: 'Câmera' | 'Galeria') {
  fireEvent.press(screen.getByTestId('archives-upload'));
  await chooseInSheet(source);
}

describe('Archives uploads', () => {
  it('uploads three picked images one after another under one name and appends them once', async () => {
    api = await serveApi({
      'POST /v1/archives': uploadsAnswering([
        { body: '{"id":"n1"}' },
        { body: '{"id":"n2","url":"x"}' },
        { body: '{"id":"n3"}' },
      ]),
    });
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [image('one'), image('two'), image('three')],
    } as never);
    const onChange = jest.fn();
    renderWithProviders(<Archives archives={EXISTING} showUpload onChange={onChange} />);

    await pressUpload('Galeria');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));

    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ allowsMultipleSelection: true });
    // The peak count proves the sequence: the second upload starts after the first has been
    // answered.
    expect(mostInFlight).toBe(1);
    const uploads = api.requests.filter((request) => request.method === 'POST' && request.url === '/v1/archives');
    const parts = uploads.map(partsOf);
    expect(parts.map((list) => list.length)).toEqual([1, 1, 1]);
    expect(parts.map(([part]) => part.content)).toEqual(['bytes-of-one', 'bytes-of-two', 'bytes-of-three']);
    for (const [part] of parts) expect(part).toMatchObject({ name: 'file', type: 'image/png' });
    // The extension is fixed: the name ends in .jpeg although the part is typed image/png.
    expect(parts[0][0].fileName).toMatch(/^APP_\d{2}_\d{2}_\d{4}_\d{2}_\d{2}_\d{2}\.jpeg$/);
    // One name serves the whole batch. The name resolves to seconds and the replies take at least
    // 90 ms together, so names made per image could differ when a second turns over.
    expect(new Set(parts.map(([part]) => part.fileName)).size).toBe(1);
    // The existing photo stays first and the new ones follow in picking order. Each is kept as the
    // server returned it, which is why n2 has a url and the others do not.
    expect(onChange).toHaveBeenCalledWith([{ id: 'a1', size: 10 }, { id: 'n1' }, { id: 'n2', url: 'x' }, { id: 'n3' }]);
  });

  it('keeps a photo picked without connection on the device, shown as picked, with its upload queued', async () => {
    const ANA = { userId: 'u1', orgId: 'o1' };
    // A kept photo is stored under an owner, so one has to be active before the upload starts.
    activateOwner(ANA, 'tok');
    // The connection is dropped with no HTTP answer, unlike the refusals further down, where the
    // server replies with a status.
    api = await serveApi({ 'POST /v1/archives': () => ({ drop: true }) });
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [image('one')] } as never);
    const onChange = jest.fn();
    // Feeds onChange back into the list as a real screen does; with a fixed list the new thumbnail
    // would never be drawn and could not be checked.
    function Host() {
      const [archives, setArchives] = useState<Archive[]>(EXISTING);
      return (
        <Archives
          archives={archives}
          showUpload
          day={{ projectId: 'p1', date: '2025-06-10' }}
          onChange={(next) => {
            onChange(next);
            setArchives(next);
          }}
        />
      );
    }
    renderWithProviders(<Host />);

    await pressUpload('Galeria');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));

    const [kept] = await outboxStore.listEntries(ANA);
    expect(kept).toMatchObject({
      kind: 'archive.upload',
      projectId: 'p1',
      date: '2025-06-10',
      request: { url: '/v1/archives', method: 'POST' },
      photo: { mimeType: 'image/png' },
    });
    // The id is made on the device, so the test reads it from the queued entry. The list item, the
    // stored photo and the thumbnail must then agree on it, since it is what links them.
    const localId = kept.photo?.localId ?? '';
    expect(onChange).toHaveBeenCalledWith([...EXISTING, { id: localId, localUri: 'blob:one' }]);
    // Reads the photo back as the form a later send would use, which shows that the bytes were
    // stored and not just the picked address.
    const part = (await outboxStore.photoForm(ANA, kept.photo!))?.get('file');
    expect(part instanceof Blob ? await part.text() : part).toBe('bytes-of-one');
    expect(screen.getByTestId(`archive-image-${localId}`).props.source).toEqual({ uri: 'blob:one' });
    // A queued upload is not reported as a failure.
    expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });

  it('after a restart, shows a kept photo from the device, not from the address it was picked from', async () => {
    const ANA = { userId: 'u1', orgId: 'o1' };
    activateOwner(ANA, 'tok');
    api = await serveApi({});
    // Written straight to the store, as if by an earlier run. The blob: address in the list
    // belongs to that run, and browsers drop such addresses with the page that made them.
    await outboxStore.putPhoto(ANA, 'local-7', { uri: 'blob:gone', file: new Blob(['bytes'], { type: 'image/png' }) });
    // A fixed return value makes the source traceable: the thumbnail can show this address only if
    // one was made from a blob during the test.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:from-the-device');
    renderWithProviders(<Archives archives={[{ id: 'local-7', localUri: 'blob:gone' }]} />);

    await waitFor(() =>
      expect(screen.getByTestId('archive-image-local-7').props.source).toEqual({ uri: 'blob:from-the-device' }),
    );
  });

  // The address must be released both when the whole component unmounts and when just this photo
  // goes while the component stays mounted.
  it.each([
    ['the screen closes', (view: ReturnType<typeof renderWithProviders>) => view.unmount()],
    [
      'the photo leaves the list',
      (view: ReturnType<typeof renderWithProviders>) => view.rerender(<Archives archives={[]} />),
    ],
  ])('lets the browser free a kept photo once %s', async (_case, leave) => {
    const ANA = { userId: 'u1', orgId: 'o1' };
    activateOwner(ANA, 'tok');
    api = await serveApi({});
    await outboxStore.putPhoto(ANA, 'local-8', { uri: 'blob:gone', file: new Blob(['bytes'], { type: 'image/png' }) });
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept-8');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const view = renderWithProviders(<Archives archives={[{ id: 'local-8', localUri: 'blob:gone' }]} />);
    await waitFor(() =>
      expect(screen.getByTestId('archive-image-local-8').props.source).toEqual({ uri: 'blob:kept-8' }),
    );
    // Checked while the photo is still shown, since revoking the address too early would leave the
    // image with nothing to load.
    expect(revoked).not.toHaveBeenCalled();

    // act runs the effect cleanups before the next line looks for the revocation.
    act(() => leave(view));
    expect(revoked).toHaveBeenCalledWith('blob:kept-8');
  });

  it('keeps uploading after a failed image and adds only what the server stored', async () => {
    // One reply of each kind: a stored photo, a refusal with a message, and a success status whose
    // body is no attachment. The last counts as a failure too, so two of the three are reported.
    api = await serveApi({
      'POST /v1/archives': uploadsAnswering([
        { body: '{"id":"n1"}' },
        { status: 413, body: '{"message":"Arquivo grande demais"}' },
        { body: '"not an attachment"' },
      ]),
    });
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [image('one'), image('two'), image('three')],
    } as never);
    const onChange = jest.fn();
    renderWithProviders(<Archives showUpload onChange={onChange} />);

    await pressUpload('Câmera');
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    // Three requests show that the refusal in the middle did not stop the third upload.
    expect(api.hits('POST', '/v1/archives')).toBe(3);
    expect(onChange).toHaveBeenCalledWith([{ id: 'n1' }]);
    // Failures are gathered into one toast for the batch, with the count in the title and the
    // distinct reasons joined by a space.
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: '2 fotos não foram enviadas.',
      text2: 'Arquivo grande demais O servidor não devolveu a foto enviada.',
    });
  });

  it.each<[string, Reply]>([
    [
      'not an image (415)',
      {
        status: 415,
        body: '{"message":"O arquivo enviado não é uma imagem. Envie uma foto JPEG, PNG, WebP, GIF ou HEIC."}',
      },
    ],
    ['too large (413)', { status: 413, body: '{"message":"A foto passa de 10 MB. Envie uma foto menor."}' }],
    ['refused with no message', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('tells why a photo the server refused as %s was left out', async (_name, reply) => {
    // The first photo is accepted so that onChange fires and gives the test something to wait for;
    // the second gets the refusal under test.
    api = await serveApi({ 'POST /v1/archives': uploadsAnswering([{ body: '{"id":"n1"}' }, reply]) });
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [image('one'), image('two')],
    } as never);
    const onChange = jest.fn();
    renderWithProviders(<Archives showUpload onChange={onChange} />);

    await pressUpload('Galeria');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([{ id: 'n1' }]));
    // The expected text is taken from the reply itself. The two JSON bodies give their own
    // message; the HTML page of the 502 has none, so the general communication text is expected.
    const message = /"message":"([^"]+)"/.exec(reply.body ?? '')?.[1] ?? 'Falha de comunicação com o servidor';
    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'Uma foto não foi enviada.', text2: message });
  });

  it('says nothing when every photo was stored', async () => {
    api = await serveApi({ 'POST /v1/archives': uploadsAnswering([{ body: '{"id":"n1"}' }]) });
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [image('one')] } as never);
    const onChange = jest.fn();
    renderWithProviders(<Archives showUpload onChange={onChange} />);
    await pressUpload('Galeria');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([{ id: 'n1' }]));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('shows the upload in progress in place of the button', async () => {
    // The server's handler replaces this empty function when the request reaches it, which lets
    // the test decide when the upload ends.
    let release: () => void = () => {};
    api = await serveApi({
      'POST /v1/archives': () => new Promise<Reply>((resolve) => (release = () => resolve({ body: '{"id":"n1"}' }))),
    });
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [image('one')] } as never);
    const onChange = jest.fn();
    renderWithProviders(<Archives showUpload onChange={onChange} />);
    await pressUpload('Galeria');
    expect(await screen.findByTestId('archives-uploading')).toBeTruthy();
    // Releasing before the request arrived would call the empty function and leave the upload
    // waiting for good.
    await waitFor(() => expect(api.hits('POST', '/v1/archives')).toBe(1));
    await act(async () => release());
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    expect(screen.getByTestId('archives-upload')).toBeTruthy();
  });

  it.each([
    ['the camera is cancelled', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null })],
    ['the sheet is dismissed', null],
  ])('uploads nothing when %s', async (_, arrange) => {
    api = await serveApi({});
    // The null case arranges nothing and takes the dismissal branch below, so the picker is never
    // opened there.
    arrange?.();
    const onChange = jest.fn();
    renderWithProviders(<Archives archives={EXISTING} showUpload onChange={onChange} />);
    fireEvent.press(screen.getByTestId('archives-upload'));
    if (arrange) await chooseInSheet('Câmera');
    else await dismissSheet();
    // Leaves 20 ms for an upload that should not come, since there is nothing to wait for when
    // nothing happens.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(api.requests).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Archives permissions', () => {
  it('asks while it may, and shows the notice with "Ver" to the settings once refused for good', async () => {
    api = await serveApi({});
    // With canAskAgain false the system would not show its prompt again, so neither the request
    // nor the camera may be called; the notice takes their place.
    picker.getCameraPermissionsAsync.mockResolvedValue(REFUSED_FOR_GOOD);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderWithProviders(<Archives showUpload onChange={jest.fn()} />);

    await pressUpload('Câmera');
    expect(await screen.findByText('Permissão necessária para câmera ou galeria.')).toBeTruthy();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ver'));
    expect(openSettings).toHaveBeenCalled();
  });

  it('asks for the library, and opens it once the user grants', async () => {
    api = await serveApi({});
    picker.getMediaLibraryPermissionsAsync
      .mockResolvedValueOnce({ granted: false, canAskAgain: true } as never)
      .mockResolvedValueOnce(GRANTED);
    // A cancelled pick ends the flow once the library has opened, so no upload follows.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    renderWithProviders(<Archives showUpload onChange={jest.fn()} />);
    await pressUpload('Galeria');
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Permissão necessária para câmera ou galeria.')).toBeNull();
  });
});

describe('Archives options', () => {
  const THREE: Archive[] = [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }];

  it('removes the long-pressed third photo after confirmation, keeping the other two', async () => {
    api = await serveApi({});
    // The component does not drop the photo itself: it reports the id and the owner of the list
    // removes it.
    function Owner() {
      const [list, setList] = useState(THREE);
      return (
        <Archives
          archives={list}
          showEditOptions
          onDeleteArchive={(id) => setList((current) => current.filter((a) => a.id !== id))}
        />
      );
    }
    renderWithProviders(<Owner />);
    fireEvent(screen.getByTestId('archive-a3'), 'longPress');
    expect(lastSheet()).toMatchObject({
      options: ['Excluir', 'Cancelar'],
      cancelButtonIndex: 1,
      destructiveButtonIndex: 0,
    });
    await chooseInSheet('Excluir');
    // Choosing "Excluir" only opens the question; the photo goes after "Confirmar".
    expect(screen.getByText('Deseja realmente excluir este arquivo?')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(screen.queryByTestId('archive-a3')).toBeNull());
    expect(screen.getByTestId('archive-a1')).toBeTruthy();
    expect(screen.getByTestId('archive-a2')).toBeTruthy();
  });

  it('opens the owner of a report photo from "Editar"', async () => {
    api = await serveApi({});
    // One photo for each outcome: an occurrence, a phase measurement whose id needs encoding, and
    // a photo with no type, which has no owner to open.
    const archives: Archive[] = [
      { id: 'a1', type: { id: 'oc1', entityType: ArchiveEntityType.OCCURRENCE, projectId: 'p1' } },
      { id: 'a2', type: { id: 'm/7', entityType: ArchiveEntityType.PHASE_MEASUREMENT, projectId: 'p1' } },
      { id: 'a3' },
    ];
    renderWithProviders(<Archives archives={archives} showEditOptions isEditing />);
    for (const id of ['a1', 'a2', 'a3']) {
      fireEvent(screen.getByTestId(`archive-${id}`), 'longPress');
      expect(lastSheet()?.options).toEqual(['Editar', 'Cancelar']);
      await chooseInSheet('Editar');
    }
    // Three presses of "Editar" give two navigations, since a3 leads nowhere. The slash in m/7
    // becomes %2F; left as it is, it would split the route into another segment.
    expect((router.push as jest.Mock).mock.calls).toEqual([
      ['/(app)/(occurrence-phase)/edit/oc1'],
      ['/(app)/(phase-measurement)/edit/m%2F7?projectId=p1'],
    ]);
  });

  it.each([
    ['without permission', { hasPermission: false, showEditOptions: true }],
    ['without edit options', {}],
  ])('offers nothing on a long press %s, while a press still opens the viewer', async (_, props) => {
    api = await serveApi({});
    renderWithProviders(<Archives archives={THREE} {...props} />);
    fireEvent(screen.getByTestId('archive-a2'), 'longPress');
    expect(sheets).toHaveLength(0);
    fireEvent.press(screen.getByTestId('archive-a2'));
    const viewer = screen.UNSAFE_getByType(ImageViewing);
    // The index counts from zero, so the second photo opens at 1, and the viewer receives the
    // whole list to swipe through.
    expect(viewer.props).toMatchObject({ visible: true, imageIndex: 1 });
    expect(viewer.props.images).toHaveLength(3);
  });

  it('loads each thumbnail from its image address with the session token', async () => {
    api = await serveApi({});
    // The token is stored before rendering, because the thumbnail's request headers are built from
    // it.
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'tok-1');
    renderWithProviders(<Archives archives={[{ id: 'a/1' }]} />);
    const thumbnail = await screen.findByTestId('archive-image-a/1');
    // The id a/1 is encoded to a%2F1 so that it stays one path segment.
    expect(thumbnail.props.source).toEqual({
      uri: `${api.url}/v1/archives/a%2F1/redirect`,
      headers: { Authorization: 'Bearer tok-1' },
    });
  });
});
