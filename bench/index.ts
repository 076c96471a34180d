// `npm run bench`: each part prints its own table.
import { benchModel } from './model';
import { benchStore } from './store';
import { benchSync } from './sync';

benchModel();
// Store figures after the model's, then the sync latency (real time, about 100 s); an error fails
// the run.
void benchStore().then(benchSync);
