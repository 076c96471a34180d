// `npm run bench`: each part prints its own table. `npm run bench -- store web` runs only the
// parts named (model, store, sealing, sync, web).
import { benchModel } from './model';
import { benchSealing } from './sealing';
import { benchStore } from './store';
import { benchSync } from './sync';
import { benchWeb } from './web';

const PARTS: Record<string, () => unknown> = {
  model: benchModel,
  store: benchStore,
  // Seal and open for encrypted teams.
  sealing: benchSealing,
  // Real time, about 100 s.
  sync: benchSync,
  web: benchWeb,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in PARTS));
  if (unknown.length > 0) throw new Error(`no bench part ${unknown.join(', ')}`);
  // In the order above, one after another; an error fails the run.
  for (const [name, run] of Object.entries(PARTS)) {
    if (asked.length === 0 || asked.includes(name)) await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
