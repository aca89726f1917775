// The on-device text recognition's own files (its worker, its engine and the English data), served
// by the app itself under /ocr/<version>/, never from a CDN. They are cached by the service worker
// only once the app is idle, never when it installs.
import { createReadStream, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const OCR_FILES_VERSION = '7.0.0';

const FILES: Record<string, string> = {
  'worker.min.js': 'node_modules/tesseract.js/dist/worker.min.js',
  'tesseract-core-simd-lstm.wasm.js': 'node_modules/tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'eng.traineddata.gz': 'node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};

export function ocrFilesPlugin(root: string): Plugin {
  const prefix = `/ocr/${OCR_FILES_VERSION}/`;
  return {
    name: 'brindlecove-ocr-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith(prefix) ? req.url.slice(prefix.length).split('?')[0]! : null;
        const source = name != null ? FILES[name] : undefined;
        if (!source) return next();
        res.setHeader('Content-Type', name!.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(resolve(root, source)).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, source] of Object.entries(FILES)) {
        this.emitFile({ type: 'asset', fileName: `ocr/${OCR_FILES_VERSION}/${name}`, source: readFileSync(resolve(root, source)) });
      }
    },
  };
}
