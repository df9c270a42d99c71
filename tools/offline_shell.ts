import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { phonePicks } from '../src/builder/dashboard_pictures.ts';
import { musicIcon } from '../src/builder/packaged_assets.ts';
import { selectedApp } from './app_build.ts';

/** One chunk of the build as the shell sees it; files relative to the output folder. */
export interface CodeChunk {
  readonly file: string;
  readonly isEntry: boolean;
  /** Chunks it imports statically: they load with it. */
  readonly imports: readonly string[];
  /** Style sheets that load with it. */
  readonly css: readonly string[];
  /** Its `import()` calls: the module (root-relative) that makes each, and the chunk it loads. */
  readonly lazy: readonly { readonly from: string; readonly chunk: string }[];
}

/**
 * Modules whose lazily loaded parts belong to the first screen: start-up, the framework (its
 * frame, drawer, update bar, colours) and the dashboard. Other screens and the platform's
 * facilities (media players, storage SDK, crash reporter, ...) load theirs when first used.
 */
const firstScreenModule = /^src\/(builder|builder_base|dashboard_activity)\//;

/**
 * The code and styles the dashboard needs without a network: the entry chunks, what they
 * import, and what the first screen's own modules load with `import()`, each with its imports.
 */
export function shellCode(chunks: readonly CodeChunk[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const shell = new Set<string>();
  const add = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || shell.has(file)) return;
    shell.add(file);
    for (const css of chunk.css) shell.add(css);
    for (const imported of chunk.imports) add(imported);
    for (const { from, chunk: loaded } of chunk.lazy) if (firstScreenModule.test(from)) add(loaded);
  };
  for (const chunk of chunks) if (chunk.isEntry) add(chunk.file);
  return shell;
}

/** The build's chunk graph, recorded while the app is built for the worker's manifest. */
export interface CodeGraph {
  readonly plugin: Plugin;
  /** The chunks of the last build and its output folder. */
  built(): { readonly chunks: readonly CodeChunk[]; readonly outDir: string };
}

export function codeGraph(): CodeGraph {
  let chunks: CodeChunk[] | undefined;
  let root = '';
  let outDir = '';
  const plugin: Plugin = {
    name: 'cw-code-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      chunks = undefined;
    },
    generateBundle(_, bundle) {
      const chunkOf = new Map<string, string>();
      for (const out of Object.values(bundle))
        if (out.type === 'chunk') for (const id of out.moduleIds) chunkOf.set(id, out.fileName);
      chunks = [];
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const lazy: { from: string; chunk: string }[] = [];
        for (const id of out.moduleIds)
          for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
            const loaded = chunkOf.get(target);
            if (loaded)
              lazy.push({ from: path.relative(root, id).split(path.sep).join('/'), chunk: loaded });
          }
        chunks.push({
          file: out.fileName,
          isEntry: out.isEntry,
          imports: out.imports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
          lazy,
        });
      }
    },
  };
  return {
    plugin,
    built() {
      if (!chunks) throw new Error('The offline shell needs the code graph of a finished build.');
      return { chunks, outDir };
    },
  };
}

/** A manifest entry the worker keeps when the page first fetches it instead of at install. */
export interface OnFirstUseEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity: string;
  readonly onFirstUse: true;
}

/**
 * What the service worker keeps at install: the app shell (page, the dashboard's code and
 * styles, Latin and icon fonts, icons, manifest) and the dashboard's pictures, as the copies a
 * phone's screen fetches (not the originals, which the dashboard never shows). The code of
 * other screens and of the libraries only some of them use is listed with its hash and kept
 * the first time the page fetches it; gallery pictures are kept when first shown. All of it
 * at install would cost a first visit megabytes it did not ask for.
 */
export function offlineShellFor(
  appPictures: readonly string[],
  graph?: CodeGraph,
): Partial<VitePWAOptions> {
  return {
    strategies: 'injectManifest',
    srcDir: 'src/platform/app_update',
    filename: 'service_worker.ts',
    registerType: 'prompt',
    // Registered by the app update port at start-up, not by a script of the plugin.
    injectRegister: false,
    // public/manifest.webmanifest is the app's manifest.
    manifest: false,
    includeAssets: [
      'manifest.webmanifest',
      'icon-*.png',
      musicIcon,
      // Other densities fetch their own copies, which the worker keeps on first view.
      ...phonePicks(appPictures),
    ],
    injectManifest: {
      globPatterns: [
        'index.html',
        'assets/*.{js,css}',
        'assets/*-latin-[0-9]*.woff2',
        'assets/fa-*.woff2',
      ],
      ...(graph && {
        manifestTransforms: [
          async (entries) => {
            const { chunks, outDir } = graph.built();
            const shell = shellCode(chunks);
            const manifest = [];
            for (const entry of entries) {
              const code = /^assets\/[^/]+\.(js|css)$/.test(entry.url);
              const body = code ? await readFile(path.join(outDir, entry.url)) : undefined;
              const integrity =
                body && `sha384-${createHash('sha384').update(body).digest('base64')}`;
              if (!integrity) manifest.push(entry);
              else if (shell.has(entry.url)) manifest.push({ ...entry, integrity });
              else manifest.push({ ...entry, integrity, onFirstUse: true });
            }
            return { manifest };
          },
        ],
      }),
    },
  };
}

/** The default app's offline shell. */
export const offlineShell = offlineShellFor(selectedApp({}).pictures.all);
