// Exposes the app's own modules to end-to-end tests and benchmarks running in Chromium. Every
// `./<area>-harness.ts` is collected here: its exports become `window.harness.<name>`, and its own
// `declare global { interface HarnessModules extends ... }` line types them for the tests.
const found = import.meta.glob<Record<string, unknown>>('./*-harness.ts', { eager: true });

declare global {
  // Each harness module adds its exports to this interface.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface HarnessModules {}
  interface Window {
    harness: HarnessModules;
    harnessReady: boolean;
  }
}

const modules: Record<string, unknown> = {};
const from: Record<string, string> = {};
for (const [file, exports] of Object.entries(found)) {
  for (const [name, value] of Object.entries(exports)) {
    if (name in from) throw new Error(`${file} and ${from[name]} both export "${name}".`);
    from[name] = file;
    modules[name] = value;
  }
}

window.harness = modules as unknown as HarnessModules;
window.harnessReady = true;

export {};
