import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { sqliteAttemptStore } from './attempt-store.js';
import { ApiError, tooManyAttemptsMessage } from './errors.js';

/** One count of attempts: `max` per window of `timeWindowMs`, kept per key. */
export interface AttemptRule {
  /** Names the counter; rules with the same name count together. */
  name: string;
  max: number;
  timeWindowMs: number;
  /** What attempts are counted by for this request; undefined leaves the rule out. */
  key: (request: FastifyRequest) => string | undefined;
}

export interface AttemptLimit {
  /** Route preHandler: counts the attempt on every rule; a 429 once one of them is over. */
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Gives this request's attempt back; call it once the attempt succeeded. */
  succeeded: (request: FastifyRequest) => Promise<void>;
}

/** Registers the limiter plugin with its shared store; once, before any route that uses `limitAttempts`. */
export function installAttemptLimits(app: FastifyInstance, { db, now }: AppContext): void {
  app.register(rateLimit, { global: false, store: sqliteAttemptStore(db, () => now().getTime()) });
}

/** The client's address, IPv6 clients by their /64 as the plugin does. */
export function byClientAddress(request: FastifyRequest): string {
  return rateLimit.normalizeIP(request.ip);
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Limits guessable attempts (passwords, reset codes). Every attempt takes a
 * slot at once, so parallel guesses cannot slip through; `succeeded` gives
 * it back, so only failures add up. Without `succeeded` it limits every request.
 */
export function limitAttempts(
  rules: AttemptRule[],
  tooMany: (waitMs: number) => string = tooManyAttemptsMessage,
): AttemptLimit {
  // The plugin's decorator exists once the app has loaded it; each app (tests build many) gets its own checks.
  const checksByApp = new WeakMap<object, Check[]>();
  const checksFor = (server: FastifyInstance) => {
    let checks = checksByApp.get(server.createRateLimit);
    if (!checks) {
      checks = rules.map((rule) =>
        server.createRateLimit({
          max: rule.max,
          timeWindow: rule.timeWindowMs,
          keyGenerator: (request) => `${rule.name}:${rule.key(request) ?? ''}`,
        }),
      );
      checksByApp.set(server.createRateLimit, checks);
    }
    return checks;
  };
  const counted = new WeakMap<FastifyRequest, Check[]>();

  const giveBack = async (request: FastifyRequest, checks: Check[]) => {
    for (const check of checks) await check(request, { refund: true });
  };

  return {
    async preHandler(request, reply) {
      const all = checksFor(request.server);
      const taken: Check[] = [];
      let waitMs = 0;
      for (const [index, rule] of rules.entries()) {
        if (rule.key(request) === undefined) continue;
        const result = await all[index](request);
        taken.push(all[index]);
        if (!result.isAllowed && result.isExceeded) waitMs = Math.max(waitMs, result.ttl);
      }
      if (waitMs > 0) {
        // A refused attempt was never tried, so it does not count.
        await giveBack(request, taken);
        reply.header('retry-after', Math.ceil(waitMs / 1000));
        throw new ApiError(429, tooMany(waitMs));
      }
      counted.set(request, taken);
    },
    async succeeded(request) {
      const taken = counted.get(request);
      if (!taken) return;
      counted.delete(request);
      await giveBack(request, taken);
    },
  };
}
