import { onSessionWorkSettled } from '@/core/session-work';
import { keptData } from '@/platform/kept-data';

// The device keeps no token beside the kept answers: a session is named by a digest of it, which
// says which account the answers of that session belong to without letting anyone send with it.
export function sessionDigest(token: string): string {
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < token.length; i += 1) {
    const code = token.charCodeAt(i);
    a = Math.imul(a ^ code, 2654435761);
    b = Math.imul(b ^ code, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return `${(b >>> 0).toString(16).padStart(8, '0')}${(a >>> 0).toString(16).padStart(8, '0')}:${token.length}`;
}

let generation = 0;
const waiting = new Map<string, ((account: string | undefined) => void)[]>();

// Whatever a session had on its way to the device is dropped with it, so a sign-out's clearing is
// never undone by an answer that lands after it.
onSessionWorkSettled(() => {
  generation += 1;
  for (const resolvers of waiting.values()) for (const resolve of resolvers) resolve(undefined);
  waiting.clear();
});

/** Changes whenever a session ends; work that saw another one must not write. */
export function keptGeneration(): number {
  return generation;
}

/**
 * The account the session belongs to, as learnt from an answer of the account's own record under
 * that session. With `wait`, an unknown session waits for that answer (or its failure, or the end
 * of the session).
 */
export async function accountOfSession(session: string, wait = false): Promise<string | undefined> {
  const known = await keptData.sessionAccount(session);
  if (known || !wait) return known;
  return new Promise((resolve) => {
    const resolvers = waiting.get(session) ?? [];
    resolvers.push(resolve);
    waiting.set(session, resolvers);
  });
}

/** The account's record did not come: what waited on it is not kept. */
export function accountUnanswered(session: string): void {
  const resolvers = waiting.get(session) ?? [];
  waiting.delete(session);
  for (const resolve of resolvers) resolve(undefined);
}

/** Records that the session is the account's, and lets what waited on it be kept. */
export async function learnAccount(session: string, account: string): Promise<void> {
  await keptData.rememberSession(session, account);
  const resolvers = waiting.get(session) ?? [];
  waiting.delete(session);
  for (const resolve of resolvers) resolve(account);
}
