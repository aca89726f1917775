// One chunk per first page. Left to itself the bundler gives every set of pages that shares a module
// a chunk of its own, so a first page loads dozens of tiny files (an icon each, ~330 B of which half
// is import and export lines). A module a first page draws joins that page's chunk when every page
// or sheet that also uses it can only be loaded once the first page has been: it is loaded by then,
// so nothing that does not already have it loads more. Modules the entry has stay in the entry, and a
// module some other page can load without the first page keeps its own chunk.
import type { Plugin } from 'vite';

/** Each first page by the group its chunk is named after: its screen's module. */
export const FIRST_PAGE_CHUNKS = {
  'company-choice': 'src/features/onboarding/screens/CompanyChoiceScreen.tsx',
  login: 'src/features/sign-in/screens/LoginScreen.tsx',
  'pin-login': 'src/features/sign-in/screens/PinLoginScreen.tsx',
  // The home shell draws every signed-in page inside it: those pages load after it.
  'home-shell': 'src/features/home/screens/HomeScreen.tsx',
  'home-dashboard': 'src/features/home/today/screens/HomeDashboardScreen.tsx',
} as const;

/** The shell whose routes' screens are drawn inside it. */
const SHELL = 'home-shell';

/** The features' `pages.tsx`: each routed screen they load is drawn inside the home shell unless listed below. */
export const FEATURE_PAGES = /\/src\/features\/[^/]+\/pages\.tsx$/;

/** The routed screens drawn outside the home shell (the router's `outsideShellRoutes`). */
export const OUTSIDE_SHELL_SCREENS = [
  'src/features/onboarding/screens/CompanyChoiceScreen.tsx',
  'src/features/onboarding/screens/CompanySetupScreen.tsx',
  'src/features/onboarding/screens/WelcomeScreen.tsx',
  'src/features/onboarding/screens/LegalDocumentScreen.tsx',
  'src/features/sign-in/screens/LoginScreen.tsx',
  'src/features/sign-in/screens/PinLoginScreen.tsx',
  'src/features/sign-in/screens/LocalWorkspaceTransitionScreen.tsx',
  'src/features/home/screens/OwnerWelcomeScreen.tsx',
  'src/features/team/screens/InviteStaffScreen.tsx',
  'src/features/team/screens/AcceptInviteScreen.tsx',
  'src/features/team/screens/SetPasswordAfterInviteScreen.tsx',
  'src/features/settings/screens/ServerAddressScreen.tsx',
];

/** What the survey build knows of a chunk. */
export interface SurveyChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly moduleIds: readonly string[];
}

export interface FirstPageChunkInput {
  /** The chunks the bundler makes on its own (no groups): which modules ship together, and who loads them. */
  readonly chunks: readonly SurveyChunk[];
  /** Group name → the first page's module id. */
  readonly pages: Readonly<Record<string, string>>;
  /** The shell's group name, and whether the dynamic import from chunk `from` of chunk `to` is a page drawn inside it. */
  readonly shell?: { readonly name: string; readonly drawsInside: (from: SurveyChunk, to: SurveyChunk) => boolean };
}

/**
 * Module id → the first page's group it joins. The bundler's own split gives each set of dynamic
 * import targets that share modules one chunk; a chunk that page P loads statically joins P's group
 * when the entry does not load it and every dynamic import target that loads it statically is P or
 * can only be loaded after P (every way to it from the entry passes through P).
 */
export function planFirstPageChunks(input: FirstPageChunkInput): Map<string, string> {
  const { chunks, pages, shell } = input;
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...start];
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const next of byFile.get(file)?.imports ?? []) stack.push(next);
    }
    return seen;
  };
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const inEntry = closure(entries);
  const loadedBy = new Map<string, string[]>();
  for (const target of chunks) {
    if (!target.isDynamicEntry) continue;
    for (const file of closure([target.fileName])) {
      let list = loadedBy.get(file);
      if (!list) loadedBy.set(file, (list = []));
      list.push(target.fileName);
    }
  }
  const loadableWithout = (page: string, name: string): Set<string> => {
    const seen = new Set<string>();
    const stack = [...entries];
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (file === page || seen.has(file)) continue;
      seen.add(file);
      const chunk = byFile.get(file);
      if (!chunk) continue;
      for (const next of chunk.imports) stack.push(next);
      for (const next of chunk.dynamicImports) {
        const to = byFile.get(next);
        if (to && shell?.name === name && shell.drawsInside(chunk, to)) continue;
        stack.push(next);
      }
    }
    return seen;
  };
  const plan = new Map<string, string>();
  // The entries keep their modules: once any group is given the bundler no longer folds the modules
  // an entry shares with later chunks into it on its own.
  for (const file of entries) for (const id of byFile.get(file)!.moduleIds) plan.set(id, byFile.get(file)!.name);
  const taken = new Set<string>();
  for (const [name, module] of Object.entries(pages)) {
    const page = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === module);
    if (!page) throw new Error(`The first page ${name} (${module}) is not a chunk of its own in the build.`);
    const without = loadableWithout(page.fileName, name);
    for (const file of closure([page.fileName])) {
      if (inEntry.has(file) || taken.has(file)) continue;
      if (!(loadedBy.get(file) ?? []).every((target) => target === page.fileName || !without.has(target))) continue;
      taken.add(file);
      for (const id of byFile.get(file)!.moduleIds) plan.set(id, name);
    }
  }
  return plan;
}

/** Set while the survey build runs: the config leaves out the groups and the plugins that write files. */
export const SURVEY_BUILD = 'BRINDLECOVE_CHUNK_SURVEY';

export function isSurveyBuild(): boolean {
  return process.env[SURVEY_BUILD] === '1';
}

/**
 * The plugin: before the build bundles, a survey build of the same config without groups (nothing
 * written) says how the bundler splits the app on its own; the plan is made from its chunks and the
 * build's group (`build.rolldownOptions.output.codeSplitting.groups`) names each module by it.
 */
export function firstPageChunksPlugin(root: string): { plugin: Plugin; groupOf: (id: string) => string | null } {
  let plan = new Map<string, string>();
  let configFile: string | undefined;
  let mode = 'production';
  const outside = new Set(OUTSIDE_SHELL_SCREENS.map((m) => `${root}/${m}`));
  const plugin: Plugin = {
    name: 'brindlecove-first-page-chunks',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      mode = config.mode;
    },
    async buildStart() {
      if (isSurveyBuild()) return;
      const { build } = await import('vite');
      process.env[SURVEY_BUILD] = '1';
      let result;
      try {
        result = await build({ root, configFile, mode, logLevel: 'silent', build: { write: false, emptyOutDir: false } });
      } finally {
        delete process.env[SURVEY_BUILD];
      }
      const outputs = (Array.isArray(result) ? result : [result]) as { output?: unknown[] }[];
      const chunks: SurveyChunk[] = [];
      for (const out of outputs) {
        for (const file of (out.output ?? []) as { type: string; fileName: string; name: string; isEntry: boolean; isDynamicEntry: boolean; facadeModuleId: string | null; imports: string[]; dynamicImports: string[]; moduleIds: string[] }[]) {
          if (file.type !== 'chunk') continue;
          chunks.push({ fileName: file.fileName, name: file.name, isEntry: file.isEntry, isDynamicEntry: file.isDynamicEntry, facadeModuleId: file.facadeModuleId, imports: file.imports, dynamicImports: file.dynamicImports, moduleIds: file.moduleIds });
        }
      }
      for (const screen of outside) {
        if (!chunks.some((c) => c.moduleIds.includes(screen))) throw new Error(`${screen} is listed as drawn outside the home shell but is not in the build.`);
      }
      const pages = Object.fromEntries(Object.entries(FIRST_PAGE_CHUNKS).map(([name, m]) => [name, `${root}/${m}`]));
      const isFeaturePages = (c: SurveyChunk) => c.moduleIds.some((id) => FEATURE_PAGES.test(id));
      plan = planFirstPageChunks({
        chunks,
        pages,
        shell: { name: SHELL, drawsInside: (from, to) => isFeaturePages(from) && to.facadeModuleId != null && !outside.has(to.facadeModuleId) },
      });
    },
  };
  return { plugin, groupOf: (id) => plan.get(id) ?? null };
}
