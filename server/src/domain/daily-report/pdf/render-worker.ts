import { parentPort } from 'node:worker_threads';
import { renderReport, type RenderTask } from './render.js';

// One render at a time per thread; the pool sends the next task once this one has answered.
parentPort?.on('message', (task: RenderTask) => {
  renderReport(task).then(
    () => parentPort?.postMessage({ ok: true }),
    (error: unknown) =>
      parentPort?.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
});
