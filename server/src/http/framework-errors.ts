import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { MESSAGES } from './errors.js';

/** Texts for the answers Fastify and Node give before any route or error handler runs. */
export const FRAMEWORK_MESSAGES = {
  badUrl: 'O endereço da requisição é inválido.',
  urlTooLong: 'O endereço da requisição é longo demais.',
  headersTooLarge: 'Os cabeçalhos da requisição são grandes demais.',
  timeout: 'A requisição demorou demais para chegar.',
  malformed: 'A requisição está malformada.',
} as const;

type FrameworkFailure = { status: number; message: string };

function frameworkFailure(code: string | undefined): FrameworkFailure {
  switch (code) {
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: FRAMEWORK_MESSAGES.badUrl };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: FRAMEWORK_MESSAGES.urlTooLong };
    default:
      return { status: 500, message: MESSAGES.internal };
  }
}

function connectionFailure(code: string | undefined): FrameworkFailure {
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: FRAMEWORK_MESSAGES.headersTooLarge };
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: FRAMEWORK_MESSAGES.timeout };
  return { status: 400, message: FRAMEWORK_MESSAGES.malformed };
}

/** Router-level failures (a URL that cannot be decoded, a too long parameter) answer like every other error. */
function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = frameworkFailure(error.code);
  // The CORS hook has not run for these; an app on another origin should still read the message.
  reply.status(status).header('Access-Control-Allow-Origin', '*').send({ message });
}

/** What the HTTP parser refuses (oversized headers, garbage) never reaches Fastify; answer it on the socket. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = connectionFailure(error.code);
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The Fastify options that make these answers `{message}` in Portuguese too. */
export const frameworkErrorOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors,
  clientErrorHandler,
};
