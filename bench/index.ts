// `npm run bench`: each part prints its own table.
import { benchModel } from './model';

benchModel();
