import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { ApiError, MESSAGES } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { hasPermission } from '../permissions.js';
import { createQuota, type QuotaCharge } from '../http/quota.js';
import { LIMIT_MESSAGES, type UploadQuota } from '../limits.js';
import {
  findArchive,
  isValidContentSignature,
  imageLinkWindow,
  signedContentQuery,
  sniffImage,
  storeArchive,
} from '../domain/archives.js';
import { imageSize, MAX_IMAGE_PIXELS } from '../domain/image-size.js';
import { decodesWhole } from '../domain/image-decode.js';
import { userOrgIds } from '../domain/orgs.js';
import { ARCHIVE, ARCHIVE_PARAMS } from '../schemas/archives.js';

export interface ArchiveStorage {
  /** Directory of the stored files; created on the first upload. */
  dir: string;
  /** Largest accepted file, in bytes. */
  maxBytes: number;
  /** Largest accepted picture, in pixels (`MAX_IMAGE_PIXELS` unless told). */
  maxPixels?: number;
}

const pixelsText = (n: number) => n.toLocaleString('pt-BR');

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${mb.toLocaleString('pt-BR', { maximumFractionDigits: 1 })} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

export const UPLOAD_MESSAGES = {
  notMultipart: 'Envie a foto como multipart/form-data, no campo "file".',
  missingFile: 'Nenhuma foto recebida: envie o arquivo no campo "file".',
  oneFile: 'Envie exatamente um arquivo, no campo "file".',
  malformed: 'O envio da foto chegou incompleto ou malformado. Tente enviá-la novamente.',
  notImage: 'O arquivo enviado não é uma imagem. Envie uma foto JPEG, PNG, WebP, GIF ou HEIC.',
  undecodable: 'A foto está corrompida ou incompleta e não pode ser aberta. Envie-a novamente ou escolha outra.',
  tooLarge: (maxBytes: number) => `A foto é grande demais. O tamanho máximo é ${sizeText(maxBytes)}.`,
  tooManyPixels: (width: number, height: number, maxPixels: number) =>
    `A foto tem ${pixelsText(width)} x ${pixelsText(height)} pixels, mais do que o máximo de ` +
    `${pixelsText(maxPixels / 1_000_000)} megapixels. Reduza a resolução e envie novamente.`,
  noRight: 'Você não tem permissão para enviar fotos.',
  linkExpired: 'O endereço da imagem expirou ou é inválido. Abra a foto novamente.',
} as const;

// Photos belong to occurrence entries and phase measurements: either right lets the user upload.
const UPLOAD_RIGHTS = ['OCCURRENCES', 'EXECUTION_PHASES', 'PHASE_MEASUREMENTS'];

function isMultipartError(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/** POST /v1/archives; registered inside the authenticated scope. */
export function archiveUploadRoutes(api: FastifyInstance, ctx: AppContext, storage: ArchiveStorage): void {
  const { db } = ctx;
  const quota = uploadQuota(ctx, storage.maxBytes);
  api.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: true,
      limits: { fileSize: storage.maxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
    });

    scope.post('/v1/archives', { schema: { response: { 201: ARCHIVE } } }, async (request, reply) => {
      const user = currentUser(request);
      if (!UPLOAD_RIGHTS.some((subject) => hasPermission(user.authorities, subject, 'WRITE'))) {
        throw new ApiError(403, UPLOAD_MESSAGES.noRight);
      }
      if (!request.isMultipart()) throw new ApiError(415, UPLOAD_MESSAGES.notMultipart);
      const charge = quota.take(request, reply);
      // Given back here, not once a response is sent: a client that hangs up midway never gets one.
      try {
        const record = await receivePhoto(request, user.id);
        charge.keep();
        return reply.status(201).send(record);
      } finally {
        charge.release();
      }
    });

    const receivePhoto = async (request: FastifyRequest, userId: string) => {
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || bytes) {
            part.file.resume();
            throw new ApiError(400, UPLOAD_MESSAGES.oneFile);
          }
          bytes = await part.toBuffer();
        }
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if (isMultipartError(error, 'FST_REQ_FILE_TOO_LARGE')) {
          throw new ApiError(413, UPLOAD_MESSAGES.tooLarge(storage.maxBytes));
        }
        if (isMultipartError(error, 'FST_FILES_LIMIT') || isMultipartError(error, 'FST_PARTS_LIMIT')) {
          throw new ApiError(400, UPLOAD_MESSAGES.oneFile);
        }
        // Anything else the parser stumbled on is the body's fault (cut short, no boundary, garbage).
        throw new ApiError(400, UPLOAD_MESSAGES.malformed);
      }
      if (!bytes) throw new ApiError(400, UPLOAD_MESSAGES.missingFile);

      const kind = sniffImage(bytes);
      if (!kind) throw new ApiError(415, UPLOAD_MESSAGES.notImage);
      const size = imageSize(bytes, kind.contentType);
      const maxPixels = storage.maxPixels ?? MAX_IMAGE_PIXELS;
      if (size && size.width * size.height > maxPixels) {
        throw new ApiError(413, UPLOAD_MESSAGES.tooManyPixels(size.width, size.height, maxPixels));
      }
      if (!(await decodesWhole(bytes, kind.contentType, maxPixels)))
        throw new ApiError(415, UPLOAD_MESSAGES.undecodable);

      return storeArchive(db, storage.dir, bytes, kind, userId);
    };
  });
}

/**
 * How many photos, and how many bytes, a user and each organization he works for may upload per
 * window. The body's declared size is taken before it is read, so that parallel uploads cannot pass
 * the quota together; an upload that stores no photo (refused, failed or cut off by the client)
 * gives it back. A body sent without its length counts as the largest file allowed.
 */
function uploadQuota({ db, now, limits }: AppContext, maxBytes: number) {
  const quota = createQuota(db, () => now().getTime());
  const perOrg = new WeakSet<QuotaCharge>();

  const chargesFor = (userId: string, bytes: number): QuotaCharge[] => {
    const per = (key: string, { files, bytes: maxTotal, timeWindowMs }: UploadQuota) => [
      { key: `upload-files:${key}`, amount: 1, max: files, timeWindowMs },
      { key: `upload-bytes:${key}`, amount: bytes, max: maxTotal, timeWindowMs },
    ];
    const orgCharges = userOrgIds(db, userId).flatMap((orgId) => per(`org:${orgId}`, limits.uploadsPerOrg));
    for (const charge of orgCharges) perOrg.add(charge);
    return [...per(`user:${userId}`, limits.uploadsPerUser), ...orgCharges];
  };

  return {
    /** Takes the upload's charge, or answers 429; `release` gives it back unless `keep` came first. */
    take(request: FastifyRequest, reply: FastifyReply) {
      const declared = Math.min(Number(request.headers['content-length']) || maxBytes, maxBytes);
      const charges = chargesFor(currentUser(request).id, declared);
      const refused = quota.take(charges);
      if (refused) {
        reply.header('retry-after', Math.ceil(refused.waitMs / 1000));
        const message = perOrg.has(refused.refused) ? LIMIT_MESSAGES.uploadsPerOrg : LIMIT_MESSAGES.uploadsPerUser;
        throw new ApiError(429, message(refused.waitMs));
      }
      let settled = false;
      return {
        keep() {
          settled = true;
        },
        release() {
          if (settled) return;
          settled = true;
          quota.giveBack(charges);
        },
      };
    },
  };
}

/**
 * The image address is loaded by <img>/<Image> with a plain GET, which cannot carry the bearer token.
 * The unguessable archive id is what grants it, for as long as the photo is kept; the redirect hands
 * out a content address that is signed and expires after a few minutes.
 */
export function archiveImageRoutes(api: FastifyInstance, ctx: AppContext, storage: ArchiveStorage): void {
  const { db, now } = ctx;
  const app = typed(api);

  app.get('/v1/archives/:id/redirect', { schema: { params: ARCHIVE_PARAMS } }, async (request, reply) => {
    const archive = findArchive(db, request.params.id);
    if (!archive) throw new ApiError(404, MESSAGES.notFound);
    // The same address all window long, so the browser may keep this redirect until the window ends.
    const nowMs = now().getTime();
    const maxAge = imageLinkWindow(nowMs).endsAt - Math.floor(nowMs / 1000);
    // Relative to this address, so it also works behind a path prefix.
    return reply
      .header('Cache-Control', `private, max-age=${maxAge}`)
      .redirect(`content?${signedContentQuery(db, archive.id, nowMs)}`, 302);
  });

  app.get<{ Params: { id: string }; Querystring: { expires?: string; signature?: string } }>(
    '/v1/archives/:id/content',
    { schema: { params: ARCHIVE_PARAMS } },
    async (request, reply) => {
      const { id } = request.params;
      const { expires, signature } = request.query;
      const nowMs = now().getTime();
      if (!isValidContentSignature(db, id, expires, signature, nowMs)) {
        throw new ApiError(403, UPLOAD_MESSAGES.linkExpired);
      }
      const archive = findArchive(db, id);
      const file = archive ? join(storage.dir, archive.stored_name) : null;
      if (!archive || !file || !existsSync(file)) throw new ApiError(404, MESSAGES.notFound);
      // Kept no longer than the address is valid: a copy must not outlive the link.
      const maxAge = Math.max(0, Number(expires) - Math.floor(nowMs / 1000));
      return reply
        .header('Content-Type', archive.content_type)
        .header('Content-Length', archive.size)
        .header('Cache-Control', `private, max-age=${maxAge}`)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Content-Disposition', 'inline')
        .send(createReadStream(file));
    },
  );
}
