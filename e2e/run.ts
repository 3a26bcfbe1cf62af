/*
 * Hands the browser flows and the command-line arguments to runFlows, and turns its answer into
 * the exit code that the calling shell or build step sees.
 */
import { runFlows } from './harness';
import { bookFlow } from './flows/book.flow';
import { accountFlow } from './flows/account.flow';
import { autoplayFlow } from './flows/autoplay.flow';
import { backFlow } from './flows/back.flow';
import { courseFlow } from './flows/course.flow';
import { downloadsFlow } from './flows/downloads.flow';
import { favoritesFlow } from './flows/favorites.flow';
import { feedFlow } from './flows/feed.flow';
import { homeFlow } from './flows/home.flow';
import { loginFlow } from './flows/login.flow';
import { nowFlow } from './flows/now.flow';
import { pdfFlow } from './flows/pdf.flow';
import { profileFlow } from './flows/profile.flow';
import { searchFlow } from './flows/search.flow';
import { settingsFlow } from './flows/settings.flow';
import { speakerTagFlow } from './flows/speaker_tag.flow';
import { startFlow } from './flows/start.flow';
import { talkFlow } from './flows/talk.flow';
import { vipFlow } from './flows/vip.flow';
import { wakeLockFlow } from './flows/wake_lock.flow';

/**
 * runFlows receives the flows in this order; an imported flow reaches it only through this list.
 */
const flows = [
  startFlow,
  homeFlow,
  feedFlow,
  loginFlow,
  talkFlow,
  courseFlow,
  pdfFlow,
  downloadsFlow,
  bookFlow,
  accountFlow,
  backFlow,
  searchFlow,
  speakerTagFlow,
  vipFlow,
  nowFlow,
  favoritesFlow,
  profileFlow,
  settingsFlow,
  wakeLockFlow,
  autoplayFlow,
];

// slice(2) drops the node binary and the script path. The explicit exit ends the process even
// while a handle is still open.
runFlows(flows, process.argv.slice(2))
  .then((failed) => process.exit(failed ? 1 : 0))
  .catch((e) => {
    // A rejection ends with the same code 1 as a truthy answer, but prints its error first.
    console.error(e);
    process.exit(1);
  });
