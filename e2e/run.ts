import { runFlows } from './harness';
import { feedFlow } from './flows/feed.flow';
import { homeFlow } from './flows/home.flow';
import { loginFlow } from './flows/login.flow';
import { startFlow } from './flows/start.flow';
import { talkFlow } from './flows/talk.flow';

const flows = [startFlow, homeFlow, feedFlow, loginFlow, talkFlow];

runFlows(flows)
  .then((failed) => process.exit(failed ? 1 : 0))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
