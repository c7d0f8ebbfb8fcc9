// A page's network as the DevTools protocol sees it, for `npm run bench`: every request with its
// bytes on the wire and its start and end, and the slow line and slow phone the protocol emulates.

/** A site's line: 1.6 Mbps down, 750 kbps up, 150 ms of latency (bytes per second for the protocol). */
export const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** A low-end phone: Chrome's CPU throttling. */
export const SLOW_CPU_RATE = 4;

/**
 * Opens a page of a fresh context with its network recorded from the first request, on the slow line
 * and CPU when `throttled`. Emulation is set before anything loads, so the whole cold start runs under it.
 */
export async function recordedPage(browser, newContext, { throttled }) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = recordNetwork(cdp);
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
  }
  return { context, page, cdp, network };
}

/** Every request of the page: method, URL, status, encoding, start/end (protocol seconds) and bytes received. */
export function recordNetwork(cdp) {
  const byId = new Map();
  const requests = [];
  let lastEventAt = performance.now();
  const touch = () => (lastEventAt = performance.now());
  const hop = (params) => ({
    method: params.request.method,
    url: params.request.url,
    type: params.type ?? '',
    start: params.timestamp,
    end: undefined,
    status: undefined,
    wireStatus: undefined,
    encoding: '',
    bytes: 0,
    done: false,
  });
  cdp.on('Network.requestWillBeSent', (params) => {
    touch();
    const previous = byId.get(params.requestId);
    // A redirect reuses the id: the hop before it ends here, with what its answer weighed.
    if (previous && params.redirectResponse) {
      previous.status = params.redirectResponse.status;
      previous.bytes = params.redirectResponse.encodedDataLength ?? previous.bytes;
      previous.end = params.timestamp;
      previous.done = true;
    }
    const entry = hop(params);
    byId.set(params.requestId, entry);
    requests.push(entry);
  });
  cdp.on('Network.responseReceived', (params) => {
    touch();
    const entry = byId.get(params.requestId);
    if (!entry) return;
    entry.status = params.response.status;
    const headers = Object.fromEntries(
      Object.entries(params.response.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    entry.encoding = headers['content-encoding'] ?? '';
    if (params.response.fromDiskCache || params.response.fromMemoryCache) entry.encoding += ' (cache)';
  });
  // The status on the wire: a cached answer revalidated with 304 reaches the page as its 200.
  cdp.on('Network.responseReceivedExtraInfo', (params) => {
    const entry = byId.get(params.requestId);
    if (entry && params.statusCode) entry.wireStatus = params.statusCode;
  });
  cdp.on('Network.dataReceived', (params) => {
    touch();
    const entry = byId.get(params.requestId);
    if (entry && !entry.done) entry.bytes += params.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (params) => {
    touch();
    const entry = byId.get(params.requestId);
    if (!entry) return;
    entry.bytes = params.encodedDataLength;
    entry.end = params.timestamp;
    entry.done = true;
  });
  cdp.on('Network.loadingFailed', (params) => {
    touch();
    const entry = byId.get(params.requestId);
    if (!entry) return;
    entry.end = params.timestamp;
    entry.status = params.canceled ? 'canceled' : 'failed';
    entry.done = true;
  });
  return {
    requests,
    /** Requests that started at or after `from` (an index into `requests`). */
    since: (from) => requests.slice(from),
    bytes: (from = 0) => requests.slice(from).reduce((sum, r) => sum + r.bytes, 0),
    inFlight: () => requests.filter((r) => !r.done).length,
    /** Resolves once nothing has been in flight nor happened for `quietMs`, or after `capMs`. */
    async quiet(quietMs, capMs) {
      const stopAt = performance.now() + capMs;
      while (performance.now() < stopAt) {
        if (requests.every((r) => r.done) && performance.now() - lastEventAt >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
  };
}

/** The status the server sent (304 for a revalidation), else the one the page saw. */
export const wireStatus = (r) => r.wireStatus ?? r.status ?? '…';

const shortUrl = (url) => {
  const { pathname, search } = new URL(url);
  const path = pathname.replace(/-[0-9a-f]{32}(?=\.)/, '').replace(/[0-9a-f]{32}(?=\.jpg)/, '…');
  const query = search.length > 40 ? `${search.slice(0, 37)}…` : search;
  return `${path}${query}`;
};

/** One line per request in the order they started: start–end in ms from the first, bytes, status, encoding. */
export function traceLines(requests) {
  if (requests.length === 0) return [];
  const origin = requests[0].start;
  const at = (t) => (t === undefined ? '…' : String(Math.round((t - origin) * 1000)));
  return requests.map(
    (r, i) =>
      `${String(i + 1).padStart(3)}. ${at(r.start).padStart(6)}–${at(r.end).padEnd(6)} ms ${`${(r.bytes / 1024).toFixed(1)} KiB`.padStart(10)}  ${String(wireStatus(r)).padEnd(4)} ${r.encoding.padEnd(4)} ${r.method} ${shortUrl(r.url)}`,
  );
}
