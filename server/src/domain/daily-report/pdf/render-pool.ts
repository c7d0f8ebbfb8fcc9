import { Worker } from 'node:worker_threads';
// sharp's native libraries must be loaded by the main thread before any worker loads them, or they
// can be unloaded while a worker still runs (glibc Linux).
import 'sharp';
import type { RenderTask } from './render.js';

/** A render that took longer than this is given up and its thread replaced. */
export class RenderTimeout extends Error {
  constructor(ms: number) {
    super(`rendering took over ${ms} ms`);
  }
}

export interface RenderPool {
  readonly size: number;
  /** Renders in the first free thread; waits for one when all are busy. */
  run(task: RenderTask): Promise<void>;
  close(): Promise<void>;
}

/**
 * Threads when RDO_PDF_THREADS does not say: one. The server runs several processes, each with its
 * own thread, and more threads took CPU from the request threads without making a day's export faster.
 */
export function defaultRenderThreads(env = process.env): number {
  const given = Number(env.RDO_PDF_THREADS);
  return Number.isInteger(given) && given >= 1 && given <= 32 ? given : 1;
}

// The worker is TypeScript when the server runs under tsx (dev, tests, `npm start`): the thread
// registers tsx itself, so it does not depend on the flags or loader the parent was started with.
const ENTRY = new URL(import.meta.url.endsWith('.ts') ? './render-worker.ts' : './render-worker.js', import.meta.url);
const TSX = ENTRY.pathname.endsWith('.ts') ? import.meta.resolve('tsx/esm/api') : null;
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
(workerData.tsx ? import(workerData.tsx).then((tsx) => tsx.register()) : Promise.resolve())
  .then(() => import(workerData.entry));
`;

interface Job {
  task: RenderTask;
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
  timer?: NodeJS.Timeout;
}

export function createRenderPool({
  size = defaultRenderThreads(),
  timeoutMs,
  maxMemoryMb = 512,
}: {
  size?: number;
  timeoutMs: number;
  /** A thread past this heap is stopped (its render fails) instead of growing the process. */
  maxMemoryMb?: number;
}): RenderPool {
  const slots = new Set<Slot>();
  const waiting: Job[] = [];
  let closed = false;

  function retire(slot: Slot, error: Error): void {
    if (!slots.delete(slot)) return;
    clearTimeout(slot.timer);
    slot.job?.reject(error);
    slot.job = undefined;
    void slot.worker.terminate();
    dispatch();
  }

  function spawn(): Slot {
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      execArgv: [],
      workerData: { entry: ENTRY.href, tsx: TSX },
      resourceLimits: { maxOldGenerationSizeMb: maxMemoryMb },
    });
    const slot: Slot = { worker };
    worker.on('message', (answer: { ok: boolean; message?: string; code?: unknown }) => {
      const job = slot.job;
      clearTimeout(slot.timer);
      slot.job = undefined;
      worker.unref();
      if (answer.ok) job?.resolve();
      else job?.reject(Object.assign(new Error(answer.message ?? 'rendering failed'), { code: answer.code }));
      dispatch();
    });
    worker.on('error', (error) => retire(slot, error));
    worker.on('exit', (code) => retire(slot, new Error(`rendering thread stopped (${code})`)));
    // An idle thread must not keep the process from exiting; a busy one does, until it answers.
    worker.unref();
    slots.add(slot);
    return slot;
  }

  function start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.ref();
    slot.timer = setTimeout(() => retire(slot, new RenderTimeout(timeoutMs)), timeoutMs);
    slot.timer.unref();
    slot.worker.postMessage(job.task);
  }

  function dispatch(): void {
    while (!closed && waiting.length > 0) {
      let slot = [...slots].find((s) => !s.job);
      if (!slot && slots.size < size) slot = spawn();
      if (!slot) return;
      start(slot, waiting.shift()!);
    }
  }

  return {
    size,
    run(task) {
      if (closed) return Promise.reject(new Error('the render pool is closed'));
      return new Promise<void>((resolve, reject) => {
        waiting.push({ task, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('the render pool is closed'));
      for (const slot of slots) {
        clearTimeout(slot.timer);
        slot.job?.reject(new Error('the render pool is closed'));
        slot.job = undefined;
      }
      await Promise.all([...slots].map((slot) => slot.worker.terminate()));
      slots.clear();
    },
  };
}
