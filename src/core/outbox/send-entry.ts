import { DEVICE_HEADER, PRODUCT_HEADER } from '@/core/api/base-query';
import { config } from '@/core/config';
import { outboxStore } from '@/platform/outbox-store';

import type { OutboxEntry } from './types';

/** What one send of an entry came to. */
export type SendOutcome =
  | { kind: 'sent'; data: unknown }
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'unauthorized' }
  /** No answer, or one that says "not now": the round stops and tries again later. */
  | { kind: 'unreachable' }
  /** The kept photo is gone from the device: nothing can be sent for it. */
  | { kind: 'photoMissing' };

const TIME_LIMIT_MS = 30_000;
const UPLOAD_TIME_LIMIT_MS = 120_000;

// Statuses that say "not now" rather than "not this": the same request may pass later.
const RETRY_LATER = new Set([408, 425, 429]);

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function bodyOf(entry: OutboxEntry): Promise<BodyInit | null | undefined> {
  if (entry.kind === 'archive.upload') {
    return entry.photo ? outboxStore.photoForm(entry.owner, entry.photo) : undefined;
  }
  return entry.request.body === undefined ? null : JSON.stringify(entry.request.body);
}

/**
 * Sends one entry with the owner's token. Every write carries the entry's id as its
 * `Idempotency-Key`, so a send whose answer was lost is answered again, not stored twice.
 */
export async function sendEntry(entry: OutboxEntry, token: string): Promise<SendOutcome> {
  const body = await bodyOf(entry);
  if (body === undefined) return { kind: 'photoMissing' };
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'X-Device': DEVICE_HEADER,
    'X-Product': PRODUCT_HEADER,
    'Idempotency-Key': entry.id,
  };
  if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), entry.photo ? UPLOAD_TIME_LIMIT_MS : TIME_LIMIT_MS);
  let response: Response;
  try {
    response = await fetch(config.apiUrl + entry.request.url, {
      method: entry.request.method,
      headers,
      body,
      signal: abort.signal,
    });
  } catch {
    return { kind: 'unreachable' };
  } finally {
    clearTimeout(limit);
  }
  const data = await readBody(response);
  if (response.ok) return { kind: 'sent', data };
  if (response.status === 401) return { kind: 'unauthorized' };
  if (response.status >= 500 || RETRY_LATER.has(response.status)) return { kind: 'unreachable' };
  const message = (data as { message?: unknown } | null | undefined)?.message;
  return {
    kind: 'refused',
    status: response.status,
    message: typeof message === 'string' && message !== '' ? message : undefined,
  };
}
