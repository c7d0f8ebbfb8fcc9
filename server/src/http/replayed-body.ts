import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';

/**
 * Reads a request's whole body, up to `maxBytes`; answers null past it. Rejects when the client
 * goes away before the end.
 */
export function readWholeBody(raw: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onFailure);
      raw.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        stop();
        raw.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onFailure = (error: Error) => {
      stop();
      reject(error);
    };
    const onClose = () => {
      if (!raw.readableEnded) onFailure(new Error('request closed before its body ended'));
    };
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onFailure);
    raw.on('close', onClose);
  });
}

// What a body reader takes from the request as a stream; the rest (headers, url, socket) stays the request's.
const STREAM_MEMBERS = new Set<PropertyKey>([
  'on',
  'once',
  'off',
  'addListener',
  'prependListener',
  'prependOnceListener',
  'removeListener',
  'removeAllListeners',
  'listeners',
  'listenerCount',
  'emit',
  'pipe',
  'unpipe',
  'read',
  'resume',
  'pause',
  'isPaused',
  'setEncoding',
  'unshift',
  'readable',
  'readableEnded',
  'readableFlowing',
  'readableLength',
  'readableHighWaterMark',
  'readableObjectMode',
  'readableEncoding',
  'destroyed',
  'closed',
  'errored',
  '_readableState',
  Symbol.asyncIterator,
]);

/**
 * The request as it arrived, whose body is read again from `body`: the multipart reader takes the
 * Node request itself, so a body read beforehand is handed to it this way.
 */
export function replayingBody(raw: IncomingMessage, body: Buffer): IncomingMessage {
  const stream = new PassThrough();
  stream.end(body);
  return new Proxy(raw, {
    get(target, property) {
      const source: object = STREAM_MEMBERS.has(property) ? stream : target;
      const value: unknown = Reflect.get(source, property, source);
      return typeof value === 'function' ? value.bind(source) : value;
    },
  });
}
