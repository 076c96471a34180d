// `npm run bench`: each part prints its own table.
import { benchModel } from './model';
import { benchSealing } from './sealing';
import { benchStore } from './store';
import { benchSync } from './sync';
import { benchWeb } from './web';

benchModel();
// Store figures after the model's, then sealing for encrypted teams, then the sync latency (real time, about 100 s), then the web
// build in Chromium; an error fails the run.
void benchStore().then(benchSealing).then(benchSync).then(benchWeb);
