import type { Middleware } from '@reduxjs/toolkit';

import { entryQueued, sendRequested } from './outbox-slice';

type Handlers = { send: () => void; queued: () => void };

let handlers: Handlers | undefined;

/** Who answers "Enviar agora" and a newly queued save: the sender, once the signed-in area binds it. */
export function handleOutboxActions(next: Handlers | undefined): void {
  handlers = next;
}

/** Hands `sendRequested` and `entryQueued` to the sender after the outbox has taken them. */
export const outboxTriggers: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (sendRequested.match(action)) handlers?.send();
  else if (entryQueued.match(action)) handlers?.queued();
  return result;
};
