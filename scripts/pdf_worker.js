// The browser's document viewer loads pdf.js's worker as a static file of the web export. It is
// copied from the installed pdf.js before each export, so the two can never differ in version.
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

/** Where the worker sits under the export's public folder; the viewer asks for "/" + this. */
const WORKER_PATH = 'pdfjs/pdf.worker.min.mjs';

function copyPdfWorker(publicDir = path.resolve(__dirname, '..', 'public')) {
  const target = path.join(publicDir, WORKER_PATH);
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), target);
  return target;
}

module.exports = { WORKER_PATH, copyPdfWorker };

if (require.main === module) copyPdfWorker();
