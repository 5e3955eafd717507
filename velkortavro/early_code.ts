import type { Plugin } from 'vite';
import type { TavroRole } from './src/core/session/tavro_role';
import { SIGNED_IN_KIND, SIGNED_IN_MARK, SIGNED_IN_ROLE } from './src/core/session/signed_in_mark';
import { TABS_BY_ROLE, pageOfTab, type TabPageName } from './src/features/home/tab_roles';

/**
 * The modules a signed-in start runs right after the entry: the signed-in
 * screens, the GraphQL client and the first tab's questions. The entry asks
 * for them only once it has been evaluated, which takes most of the start on
 * a slow phone; the page itself can ask for them while the entry is still
 * compiling and running.
 */
export const EARLY_MODULES = ['src/app/signed_in_screens.ts', 'src/core/server/graphql_transport.ts', 'src/features/home/first_tab_questions.ts'];

/**
 * Modules the entry must not bring: the tab pages' imports. Only the
 * signed-in code reaches them, so the bundler knows that code is there before
 * any page and keeps what the pages share in its chunk; from the entry, every
 * such piece would become a file of its own, fetched one by one at the start.
 */
export const NOT_IN_ENTRY = ['src/features/home/tab_code.ts'];

/** Each tab page's module, as the home shell imports it. */
export const TAB_PAGE_MODULES: Readonly<Record<TabPageName, string>> = {
  today: 'src/features/today/index.ts',
  tables: 'src/features/floor/index.ts',
  voice: 'src/features/voice/index.ts',
  kitchen: 'src/features/kitchen/index.ts',
  bazar: 'src/features/work/index.ts',
  menu: 'src/features/more/index.ts',
  drawer: 'src/features/drawer/index.ts',
  more: 'src/features/more/index.ts',
};


/** What the plugin needs to know of the bundler's output files. */
export type EarlyBundleFile =
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      facadeModuleId: string | null;
      moduleIds?: readonly string[];
      imports: readonly string[];
      viteMetadata?: { importedCss: ReadonlySet<string> };
    }
  | { type: 'asset'; fileName: string };

/** Whether a bundler module id is the module at this path of the app. */
const isModule = (id: string | null | undefined, module: string): boolean => id?.replaceAll('\\', '/').endsWith(`/${module}`) ?? false;

export interface EarlyFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * The files of the early modules and everything they import statically,
 * the entry left out (it is on its way already). Throws when a module is not
 * a chunk of its own, so a change of the code's layout cannot quietly undo it.
 */
export function earlyFiles(
  bundle: Record<string, EarlyBundleFile>,
  modules: readonly string[] = EARLY_MODULES,
  without: EarlyFiles = { scripts: [], styles: [] },
): EarlyFiles {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const walk = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || chunk.isEntry || scripts.has(fileName) || without.scripts.includes(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!without.styles.includes(css)) styles.add(css);
    for (const next of chunk.imports) walk(next);
  };
  for (const module of modules) {
    // A module shared by several lazy imports sits in a common chunk, which is the one to fetch.
    const chunk = chunks.find((c) => isModule(c.facadeModuleId, module)) ?? chunks.find((c) => c.moduleIds?.some((id) => isModule(id, module)));
    if (!chunk || chunk.isEntry) throw new Error(`early code: ${module} is not a chunk of its own`);
    walk(chunk.fileName);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** Throws when the entry holds one of `modules`, so the build stops before the start gets slow again. */
export function checkEntryLeavesOut(bundle: Record<string, EarlyBundleFile>, modules: readonly string[] = NOT_IN_ENTRY): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry) continue;
    const held = modules.filter((module) => file.moduleIds?.some((id) => isModule(id, module)));
    if (held.length > 0) throw new Error(`early code: the entry holds ${held.join(', ')}, which only the signed-in code may import`);
  }
}

/** What the page script asks for besides: the files of the tab each role's home opens on. */
export interface FirstTabFiles {
  readonly tabOfRole: Readonly<Partial<Record<TavroRole, TabPageName>>>;
  readonly files: Readonly<Partial<Record<TabPageName, EarlyFiles>>>;
}

/**
 * For each role, the page its home opens on, and that page's files not
 * already among `common`.
 */
export function firstTabFiles(bundle: Record<string, EarlyBundleFile>, common: EarlyFiles): FirstTabFiles {
  const tabOfRole: Partial<Record<TavroRole, TabPageName>> = {};
  const files: Partial<Record<TabPageName, EarlyFiles>> = {};
  for (const [role, tabs] of Object.entries(TABS_BY_ROLE) as [TavroRole, (typeof TABS_BY_ROLE)[TavroRole]][]) {
    const page = pageOfTab(tabs[0]!);
    tabOfRole[role] = page;
    files[page] ??= earlyFiles(bundle, [TAB_PAGE_MODULES[page]], common);
  }
  return { tabOfRole, files };
}

/**
 * The page script: when someone was signed in at the last run, without the
 * app lock and not on the food cart (as the mark and what sits beside it
 * say), it asks for the files at once: the
 * scripts as module preloads (fetched and compiled, run only when the app
 * imports them), the styles as preloads, put in as style sheets once the
 * page has been read (not render-blocking, and after the page's own sheet,
 * as the app's loader would add them). With a role at a chosen site, the
 * files of the tab the role's home opens on come along. Any other start, or a storage
 * it cannot read, adds nothing.
 */
export function earlyCodeScript(files: EarlyFiles, tabs: FirstTabFiles = { tabOfRole: {}, files: {} }): string {
  const scripts = (list: EarlyFiles) => list.scripts.map((f) => `./${f}`);
  const styles = (list: EarlyFiles) => list.styles.map((f) => `./${f}`);
  const tabFiles = Object.fromEntries(Object.entries(tabs.files).map(([page, list]) => [page, { scripts: scripts(list), styles: styles(list) }]));
  return `(function () {
  var tab = { scripts: [], styles: [] };
  try {
    if (localStorage.getItem(${JSON.stringify(SIGNED_IN_MARK)}) !== '1' || localStorage.getItem(${JSON.stringify(SIGNED_IN_KIND)}) === 'cart') return;
    var role = localStorage.getItem(${JSON.stringify(SIGNED_IN_ROLE)});
  } catch (e) {
    return;
  }
  var tabOfRole = ${JSON.stringify(tabs.tabOfRole)};
  var page = role && Object.prototype.hasOwnProperty.call(tabOfRole, role) && tabOfRole[role];
  tab = (page && ${JSON.stringify(tabFiles)}[page]) || tab;
  // The links go in together: put in one by one, each is a change of the page that costs the busy main thread.
  var links = function (rel, hrefs, as) {
    var all = document.createDocumentFragment();
    hrefs.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = rel;
      if (as) link.as = as;
      // The app's own loads ask without credentials; a preload must ask alike to be taken.
      link.crossOrigin = '';
      link.href = href;
      all.appendChild(link);
    });
    return all;
  };
  var styles = ${JSON.stringify(styles(files))}.concat(tab.styles);
  var early = links('preload', styles, 'style');
  early.appendChild(links('modulepreload', ${JSON.stringify(scripts(files))}.concat(tab.scripts)));
  document.head.appendChild(early);
  // Once the page is read, the same styles go in as style sheets, after the page's own (added now, they
  // would come ahead of it), so the app's loader finds them in place and does not wait for them to load.
  var sheets = function () { document.head.appendChild(links('stylesheet', styles)); };
  if (document.readyState === 'loading') document.addEventListener('readystatechange', sheets, { once: true });
  else sheets();
})();`;
}

/**
 * Puts the page script in the built page right after its title: ahead of
 * every style sheet, since a script after one waits for it to load, and the
 * page waits for the script.
 */
export function withEarlyCodeScript(html: string, script: string): string {
  const title = html.indexOf('</title>');
  if (title < 0) throw new Error('index.html: the early code script goes after the title, and there is none');
  const at = title + '</title>'.length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}

export function earlySignedInCode(): Plugin {
  return {
    name: 'velkor-early-signed-in-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const bundle = (context.bundle ?? {}) as unknown as Record<string, EarlyBundleFile>;
        checkEntryLeavesOut(bundle);
        const common = earlyFiles(bundle);
        return withEarlyCodeScript(html, earlyCodeScript(common, firstTabFiles(bundle, common)));
      },
    },
  };
}
