type Archive = { id: string; [field: string]: unknown };

/**
 * The body with a kept photo's local id replaced by what the server gave for it: a record that
 * stands for the photo becomes the server's record, a bare id the server's id.
 */
export function withServerPhoto(body: unknown, localId: string, archive: Archive): unknown {
  if (body === localId) return archive.id;
  if (Array.isArray(body)) return body.map((item) => withServerPhoto(item, localId, archive));
  if (typeof body !== 'object' || body === null) return body;
  const record = body as Record<string, unknown>;
  if (record.id === localId) return { ...archive };
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, withServerPhoto(value, localId, archive)]),
  );
}
