import { runFlows } from './harness';
import { startFlow } from './flows/start.flow';

const flows = [startFlow];

runFlows(flows)
  .then((failed) => process.exit(failed ? 1 : 0))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
