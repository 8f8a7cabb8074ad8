import { platform, startSqliteWorker } from '../../src/platform';
import type { WorkerRequest, WorkerResponse } from '../../src/platform/sqlite/protocol';

// Exposes the browser's SQLite access to the browser tests, and a worker of its own that a test
// can send several requests at once, as the page's start-up and the records layer do.
// Query: first=<file>&read=<sql> starts the worker as the app's entry does, opening the file and
// making that read (all rows) once loaded. `nivoraMessagesSent` counts the page's messages to workers.
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** Sends every request to a new worker in one go, before it has answered any; answers in request order. */
function sendTogether(requests: RequestBody[]): Promise<WorkerResponse[]> {
  const worker = new Worker(new URL('../../src/platform/sqlite/sqlite.worker.ts', import.meta.url), { type: 'module' });
  const answers = new Map<number, WorkerResponse>();
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      if (event.data.id === 0) return;
      answers.set(event.data.id, event.data);
      if (answers.size === requests.length) {
        worker.terminate();
        resolve(requests.map((_, index) => answers.get(index + 1) as WorkerResponse));
      }
    };
    requests.forEach((request, index) => worker.postMessage({ ...request, id: index + 1 } as WorkerRequest));
  });
}

declare global {
  interface Window {
    nivoraSqlite: ReturnType<typeof platform>['sqlite'];
    nivoraSendTogether: typeof sendTogether;
    nivoraReady: boolean;
    nivoraMessagesSent: number;
  }
}

window.nivoraMessagesSent = 0;
const postToWorker = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
  window.nivoraMessagesSent += 1;
  postToWorker.apply(this, args);
} as Worker['postMessage'];

const query = new URLSearchParams(location.search);
const first = query.get('first');
if (first) startSqliteWorker(first, [{ op: 'getAll', sql: query.get('read') ?? '' }]);

window.nivoraSqlite = platform().sqlite;
window.nivoraSendTogether = sendTogether;
window.nivoraReady = true;
