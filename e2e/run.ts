import { runFlows } from './harness';
import { homeFlow } from './flows/home.flow';
import { startFlow } from './flows/start.flow';

const flows = [startFlow, homeFlow];

runFlows(flows)
  .then((failed) => process.exit(failed ? 1 : 0))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
