// Entry of a worker thread that runs the TypeScript file `workerData.entry`. Node 20 does not
// apply loader hooks given to a worker in `execArgv` (`--import tsx`), nor tsx's own from the
// parent thread, so the worker loads the file through tsx's API itself.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
