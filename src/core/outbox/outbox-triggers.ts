import { isFulfilled, type Middleware } from '@reduxjs/toolkit';

import { entryQueued, sendRequested } from './outbox-slice';

type Handlers = { send: () => void; queued: () => void; answered: () => void };

let handlers: Handlers | undefined;

/** Who answers "Enviar agora" and a newly queued save: the sender, once the signed-in area binds it. */
export function handleOutboxActions(next: Handlers | undefined): void {
  handlers = next;
}

type RequestMeta = { arg?: { type?: unknown }; baseQueryMeta?: { keptAt?: unknown } };

/** A request of the app that the server itself answered: one given from the device proves nothing. */
function serverAnswered(action: unknown): boolean {
  if (!isFulfilled(action)) return false;
  const meta = (action as { meta?: RequestMeta }).meta;
  const type = meta?.arg?.type;
  return (type === 'query' || type === 'mutation') && typeof meta?.baseQueryMeta?.keptAt !== 'number';
}

/**
 * Hands `sendRequested` and `entryQueued` to the sender after the outbox has taken them, and any
 * answer of the server: the line is back, so what waits need not sit out its pause.
 */
export const outboxTriggers: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (sendRequested.match(action)) handlers?.send();
  else if (entryQueued.match(action)) handlers?.queued();
  else if (serverAnswered(action)) handlers?.answered();
  return result;
};
