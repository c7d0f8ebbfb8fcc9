import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cached, type Db } from '../db/index.js';
import { DomainError } from '../errors.js';

export const ARCHIVE_ENTITY_TYPES = ['PHASE_MEASUREMENT', 'OCCURRENCE'] as const;
export type ArchiveEntityType = (typeof ARCHIVE_ENTITY_TYPES)[number];

export interface ImageKind {
  contentType: string;
  extension: string;
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

// HEIF brands of still images and sequences as phone cameras write them.
const HEIF_BRANDS: Record<string, ImageKind> = {
  heic: { contentType: 'image/heic', extension: 'heic' },
  heix: { contentType: 'image/heic', extension: 'heic' },
  heim: { contentType: 'image/heic', extension: 'heic' },
  heis: { contentType: 'image/heic', extension: 'heic' },
  hevc: { contentType: 'image/heic-sequence', extension: 'heic' },
  hevx: { contentType: 'image/heic-sequence', extension: 'heic' },
  mif1: { contentType: 'image/heif', extension: 'heif' },
  msf1: { contentType: 'image/heif-sequence', extension: 'heif' },
  avif: { contentType: 'image/avif', extension: 'avif' },
};

/** The image format told by the file's own first bytes; the client's name and content type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    return HEIF_BRANDS[ascii(bytes, 8, 12)] ?? null;
  }
  return null;
}

/** 128 random bits: the id is also what lets a plain image GET through, so it must not be guessable. */
export function newArchiveId(): string {
  return randomBytes(16).toString('base64url');
}

export interface ArchiveRecord {
  id: string;
  contentType: string;
  size: number;
  createdAt: string;
}

interface ArchiveRow {
  id: string;
  org_id: string | null;
  stored_name: string;
  content_type: string;
  size: number;
  uploaded_by: string | null;
  created_at: string;
}

/** Where uploads go unless told otherwise: "archives" beside the database file. */
export function defaultArchiveDir(dbFile: string): string {
  return dbFile === ':memory:' || dbFile === '' ? join(tmpdir(), 'rdo-archives') : join(dirname(dbFile), 'archives');
}

const PARTIAL_SUFFIX = '.partial';
const STORED_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}(\.partial)?$/;
// Younger files may belong to an upload still being written or recorded by another process.
const STRAY_AGE_MS = 10 * 60_000;
const SWEEP_BATCH = 500;

/**
 * Removes what uploads left behind: `.partial` files of a process killed mid-write, and stored files
 * no archive record names (killed between writing and recording). In batches, one indexed query
 * each, yielding between them; call once the server accepts requests.
 */
export async function sweepStrayArchiveFiles(db: Db, dir: string, nowMs = Date.now()): Promise<void> {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => STORED_NAME.test(name));
  } catch {
    return;
  }
  const known = cached(
    db,
    'SELECT stored_name FROM archives WHERE stored_name IN (SELECT value FROM json_each(?))',
  ).pluck();
  for (let start = 0; start < names.length; start += SWEEP_BATCH) {
    const batch = names.slice(start, start + SWEEP_BATCH);
    const inUse = new Set(known.all(JSON.stringify(batch)) as string[]);
    for (const name of batch) {
      if (inUse.has(name)) continue;
      try {
        if (statSync(join(dir, name)).mtimeMs > nowMs - STRAY_AGE_MS) continue;
        unlinkSync(join(dir, name));
      } catch {
        // Removed meanwhile by another process.
      }
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Writes an image already recognised by `sniffImage` under a random name and records it, unattached.
 * The stored name is ours alone: nothing the client sent (file name, content type) reaches the disk.
 */
export function storeArchive(db: Db, dir: string, bytes: Buffer, kind: ImageKind, uploadedBy: string): ArchiveRecord {
  const id = newArchiveId();
  const storedName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  const file = join(dir, storedName);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Under a temporary name first: a process killed mid-write leaves a `.partial`, never a cut photo.
  const partial = `${file}${PARTIAL_SUFFIX}`;
  try {
    writeFileSync(partial, bytes, { flag: 'wx', mode: 0o600 });
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  try {
    cached(db, 'INSERT INTO archives (id, stored_name, content_type, size, uploaded_by) VALUES (?, ?, ?, ?, ?)').run(
      id,
      storedName,
      kind.contentType,
      bytes.length,
      uploadedBy,
    );
  } catch (error) {
    unlinkSync(file);
    throw error;
  }
  return toArchiveRecord(findArchive(db, id)!);
}

export function toArchiveRecord(row: Pick<ArchiveRow, 'id' | 'content_type' | 'size' | 'created_at'>): ArchiveRecord {
  return { id: row.id, contentType: row.content_type, size: row.size, createdAt: row.created_at };
}

export function findArchive(db: Db, id: string): ArchiveRow | undefined {
  return cached(db, 'SELECT * FROM archives WHERE id = ?').get(id) as ArchiveRow | undefined;
}

/** Archives of many owners of one kind, each list in its saved order. */
export function archivesByEntity(
  db: Db,
  entityType: ArchiveEntityType,
  entityIds: readonly string[],
): Map<string, ArchiveRecord[]> {
  const result = new Map<string, ArchiveRecord[]>();
  if (entityIds.length === 0) return result;
  const rows = cached(
    db,
    `SELECT l.entity_id, a.id, a.content_type, a.size, a.created_at
       FROM archive_links l JOIN archives a ON a.id = l.archive_id
      WHERE l.entity_type = ? AND l.entity_id IN (SELECT value FROM json_each(?))
      ORDER BY l.entity_id, l.ord`,
  ).all(entityType, JSON.stringify(entityIds)) as (ArchiveRow & { entity_id: string })[];
  for (const row of rows) {
    const list = result.get(row.entity_id) ?? [];
    list.push(toArchiveRecord(row));
    result.set(row.entity_id, list);
  }
  return result;
}

export function archivesOf(db: Db, entityType: ArchiveEntityType, entityId: string): ArchiveRecord[] {
  return archivesByEntity(db, entityType, [entityId]).get(entityId) ?? [];
}

export const ARCHIVE_MESSAGES = {
  unknown: (id: string) => `Arquivo não encontrado: ${id}.`,
  duplicate: (id: string) => `O arquivo ${id} aparece mais de uma vez na lista.`,
} as const;

/**
 * Replaces the owner's attachments with `archives`, in that order. An archive may be attached when it
 * already belongs to the owner's organization, or when it is still unattached and was uploaded by
 * `userId`; it then becomes the organization's. Anything else answers 400 with the same message, so
 * another organization's ids cannot be probed. Call inside the owner's write transaction.
 */
export function replaceArchiveLinks(
  db: Db,
  owner: { entityType: ArchiveEntityType; entityId: string; orgId: string; userId: string },
  archives: readonly { id: string }[],
): void {
  const seen = new Set<string>();
  for (const { id } of archives) {
    if (seen.has(id)) throw new DomainError('invalid', ARCHIVE_MESSAGES.duplicate(id));
    seen.add(id);
    const row = findArchive(db, id);
    const usable = row && (row.org_id === owner.orgId || (row.org_id === null && row.uploaded_by === owner.userId));
    if (!usable) throw new DomainError('invalid', ARCHIVE_MESSAGES.unknown(id));
  }
  cached(db, 'DELETE FROM archive_links WHERE entity_type = ? AND entity_id = ?').run(owner.entityType, owner.entityId);
  const link = cached(db, 'INSERT INTO archive_links (entity_type, entity_id, archive_id, ord) VALUES (?, ?, ?, ?)');
  const claim = cached(db, 'UPDATE archives SET org_id = ? WHERE id = ? AND org_id IS NULL');
  archives.forEach(({ id }, order) => {
    link.run(owner.entityType, owner.entityId, id, order);
    claim.run(owner.orgId, id);
  });
}

/**
 * Image addresses are handed out per window of this many seconds: every redirect within one window
 * points to the same address, so the browser's cache serves a photo seen again instead of
 * downloading it anew. An address stays valid until the end of the window after its own.
 */
export const IMAGE_LINK_WINDOW_S = 300;

/** When the current window ends, and when the addresses handed out in it expire, in Unix seconds. */
export function imageLinkWindow(nowMs: number): { endsAt: number; expires: number } {
  const start = Math.floor(nowMs / 1000 / IMAGE_LINK_WINDOW_S) * IMAGE_LINK_WINDOW_S;
  return { endsAt: start + IMAGE_LINK_WINDOW_S, expires: start + 2 * IMAGE_LINK_WINDOW_S };
}

function linkSecret(db: Db): Buffer {
  const hex = cached(db, "SELECT value FROM server_secrets WHERE name = 'archive-links'").pluck().get();
  if (typeof hex !== 'string') throw new Error('archive link secret missing');
  return Buffer.from(hex, 'hex');
}

function signature(db: Db, id: string, expires: number): string {
  return createHmac('sha256', linkSecret(db)).update(`${id}.${expires}`).digest('base64url');
}

/** Query string of the short-lived content address of an archive. */
export function signedContentQuery(db: Db, id: string, nowMs: number): string {
  const { expires } = imageLinkWindow(nowMs);
  return `expires=${expires}&signature=${signature(db, id, expires)}`;
}

export function isValidContentSignature(db: Db, id: string, expires: unknown, sig: unknown, nowMs: number): boolean {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
  const at = Number(expires);
  if (at * 1000 <= nowMs) return false;
  const expected = Buffer.from(signature(db, id, at));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
