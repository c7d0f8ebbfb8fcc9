import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** An e-mail the server would send; in development it lands in the outbox file instead. */
export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
}

export interface OutboxEntry extends OutboxMessage {
  sentAt: string;
}

/**
 * Appends one JSON line per message. The file holds reset codes, so only its owner may read it;
 * one short append per message keeps lines whole when several server processes write at once.
 */
export function sendToOutbox(file: string, message: OutboxMessage, now: Date): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const entry: OutboxEntry = { sentAt: now.toISOString(), ...message };
  appendFileSync(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
}

/** Every message of the outbox, oldest first; a missing file is an empty outbox. */
export function readOutbox(file: string): OutboxEntry[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxEntry);
}
