// The browser's document viewer loads pdf.js's worker, its character maps and its standard fonts
// as static files of the web export. They are copied from the installed pdf.js before each
// export, so they can never differ from it in version.
const { copyFileSync, cpSync, mkdirSync, rmSync } = require('node:fs');
const path = require('node:path');

/** Where the worker sits under the export's public folder; the viewer asks for "/" + this. */
const WORKER_PATH = 'pdfjs/pdf.worker.min.mjs';
/** pdf.js's folders served beside the worker, under the same names (with their licences). */
const DATA_FOLDERS = ['cmaps', 'standard_fonts'];

function copyPdfWorker(publicDir = path.resolve(__dirname, '..', 'public')) {
  const target = path.join(publicDir, WORKER_PATH);
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), target);
  const installed = path.dirname(require.resolve('pdfjs-dist/package.json'));
  for (const folder of DATA_FOLDERS) {
    const to = path.join(path.dirname(target), folder);
    // A file that a newer pdf.js no longer ships does not linger.
    rmSync(to, { recursive: true, force: true });
    cpSync(path.join(installed, folder), to, { recursive: true });
  }
  return target;
}

module.exports = { WORKER_PATH, DATA_FOLDERS, copyPdfWorker };

if (require.main === module) copyPdfWorker();
