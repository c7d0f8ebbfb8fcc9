import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import { renderReport, type RenderTask } from './render.js';

// On Linux a thread has a scheduling priority of its own: rendering gives way to the threads that
// answer requests when the machine is busy (elsewhere the call would lower the whole process).
if (process.platform === 'linux') {
  try {
    setPriority(10);
  } catch {
    // Not allowed here: rendering runs at the process's priority.
  }
}

// One render at a time per thread; the pool sends the next task once this one has answered.
parentPort?.on('message', (task: RenderTask) => {
  renderReport(task).then(
    () => parentPort?.postMessage({ ok: true }),
    // The code goes along: the server answers a full disk (ENOSPC) differently from a failed render.
    (error: unknown) =>
      parentPort?.postMessage({
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        code: (error as { code?: unknown } | null)?.code,
      }),
  );
});
