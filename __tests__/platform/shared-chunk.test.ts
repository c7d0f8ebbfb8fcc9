/*
 * Checks the wrapper that `installSharedChunkLoader` puts around a host's bundle loader. The fake
 * host logs each path in the order asked for, so one list shows that the shared file goes first,
 * that it is fetched once and that a failed fetch is tried again.
 */
import { installSharedChunkLoader } from '@/platform/shared-chunk.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

/** A bundle loader that records what it was asked for and fails the paths in `failing`. */
function fakeHost(failing = new Set<string>()) {
  const asked: string[] = [];
  const host: Record<string, ((path: string) => Promise<void>) | undefined> = {
    __loadBundleAsync: async (path: string) => {
      // Logged before the refusal, so failed requests count in the expected order too.
      asked.push(path);
      if (failing.has(path)) throw new Error(`refused ${path}`);
    },
  };
  // Looks the loader up at call time, so it reaches the one installed after `fakeHost` returned.
  return { host, asked, load: (path: string) => host.__loadBundleAsync!(path) };
}

describe('the shared file of the later screens', () => {
  it('leaves with the first later file, once, and every later file waits on it', async () => {
    const { host, asked, load } = fakeHost();
    installSharedChunkLoader(host, SHARED);
    // Two files asked for at once must share a single request for the shared file.
    await Promise.all([load('/home.js'), load('/report.js')]);
    await load('/screens.js');
    expect(asked).toEqual([SHARED, '/home.js', '/report.js', '/screens.js']);
  });

  it('fails the file that needed it when it is refused, and is asked for again with the next one', async () => {
    const failing = new Set([SHARED]);
    const { host, asked, load } = fakeHost(failing);
    installSharedChunkLoader(host, SHARED);
    await expect(load('/home.js')).rejects.toThrow(`refused ${SHARED}`);
    failing.clear();
    await load('/home.js');
    expect(asked).toEqual([SHARED, '/home.js', SHARED, '/home.js']);
  });

  it.each([
    ['the page names no shared file', null],
    ['the page names an empty one', ''],
  ])('leaves the loader as it is when %s', async (_, named) => {
    const { host, asked, load } = fakeHost();
    const before = host.__loadBundleAsync;
    installSharedChunkLoader(host, named);
    expect(host.__loadBundleAsync).toBe(before);
    await load('/home.js');
    expect(asked).toEqual(['/home.js']);
  });
});
