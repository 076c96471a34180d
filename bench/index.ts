// `npm run bench`: each part prints its own table.
import { benchModel } from './model';
import { benchStore } from './store';

benchModel();
// Store figures after the model's; an error fails the run.
void benchStore();
