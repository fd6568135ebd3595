import { isHostWorkerStart, runHostInWorker } from './host_in_worker';

/**
 * The entry of the worker that runs the preview's host (see `worker_host.ts`): it waits for the
 * page's start message and serves the host on the port that message brings.
 */
const scope = globalThis as unknown as { addEventListener(type: 'message', listener: (event: MessageEvent) => void): void };

let started = false;
scope.addEventListener('message', (event) => {
  if (started || !isHostWorkerStart(event.data)) return;
  started = true;
  runHostInWorker(event.data.port, event.data.access, event.data.store).catch((error: unknown) => {
    // Thrown from a task of its own, the failure reaches the page as the worker's "error" event.
    setTimeout(() => {
      throw error;
    });
  });
});
