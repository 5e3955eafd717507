import type { Plugin } from 'vite';

/**
 * The modules a signed-in start runs right after the entry: the signed-in
 * screens, the GraphQL client and the first tab's questions. The entry asks
 * for them only once it has been evaluated, which takes most of the start on
 * a slow phone; the page itself can ask for them while the entry is still
 * compiling and running.
 */
export const EARLY_MODULES = ['src/app/signed_in_screens.ts', 'src/core/server/graphql_transport.ts', 'src/features/home/first_tab_questions.ts'];

/** The stored keys the page script reads: the signed-in mark and the business kind. */
export const MARK_KEY = 'tavro_signed_in';
export const KIND_KEY = 'tavro_business_kind';

/** What the plugin needs to know of the bundler's output files. */
export type EarlyBundleFile =
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      facadeModuleId: string | null;
      imports: readonly string[];
      viteMetadata?: { importedCss: ReadonlySet<string> };
    }
  | { type: 'asset'; fileName: string };

export interface EarlyFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * The files of the early modules and everything they import statically,
 * the entry left out (it is on its way already). Throws when a module is not
 * a chunk of its own, so a change of the code's layout cannot quietly undo it.
 */
export function earlyFiles(bundle: Record<string, EarlyBundleFile>, modules: readonly string[] = EARLY_MODULES): EarlyFiles {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const walk = (fileName: string) => {
    const chunk = byName.get(fileName);
    if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports) walk(next);
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => !c.isEntry && c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
    if (!chunk) throw new Error(`early code: ${module} is not a chunk of its own`);
    walk(chunk.fileName);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The page script: when someone was signed in at the last run, without the
 * app lock and not on the food cart, it asks for the files at once: the
 * scripts as module preloads (fetched and compiled, run only when the app
 * imports them), the styles as preloads (applied only when the app adds them,
 * so nothing holds up the first frame). Any other start, or a storage it
 * cannot read, adds nothing.
 */
export function earlyCodeScript(files: EarlyFiles): string {
  return `(function () {
  try {
    if (localStorage.getItem(${JSON.stringify(MARK_KEY)}) !== '1' || localStorage.getItem(${JSON.stringify(KIND_KEY)}) === 'cart') return;
  } catch (e) {
    return;
  }
  var add = function (rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    // The app's own loads ask without credentials; a preload must ask alike to be taken.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  };
  ${JSON.stringify(files.styles.map((f) => `./${f}`))}.forEach(function (href) { add('preload', href, 'style'); });
  ${JSON.stringify(files.scripts.map((f) => `./${f}`))}.forEach(function (href) { add('modulepreload', href); });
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
      handler: (html, context) =>
        withEarlyCodeScript(html, earlyCodeScript(earlyFiles((context.bundle ?? {}) as unknown as Record<string, EarlyBundleFile>))),
    },
  };
}
