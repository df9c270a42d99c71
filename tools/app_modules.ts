import type { PluginOption, ResolvedConfig, ViteDevServer } from 'vite';
import { createServer } from 'vite';

/**
 * Runs `read` with a module of the app as the build being made sees it (its mode, so its
 * `VITE_*` settings): through the dev server when there is one, else a server of its own,
 * closed afterwards. `load` reads another module of the same build; `plugins` resolve it as
 * the build does. `lazilyLoaded` answers the files of the modules read so far that their
 * importers ask for with `import()`.
 */
export async function withAppModule<M, T>(
  config: Pick<ResolvedConfig, 'root' | 'base' | 'mode'>,
  devServer: ViteDevServer | undefined,
  path: string,
  read: (
    module: M,
    load: (other: string) => Promise<unknown>,
    lazilyLoaded: () => Promise<string[]>,
  ) => T | Promise<T>,
  plugins: PluginOption[] = [],
): Promise<T> {
  const server =
    devServer ??
    (await createServer({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'error',
      appType: 'custom',
      // Plugins that pick the app's own modules (the selected app's configuration).
      plugins,
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    }));
  try {
    const graph = server.environments.ssr.moduleGraph;
    const lazilyLoaded = async () => {
      const files = new Set<string>();
      for (const node of graph.idToModuleMap.values())
        for (const url of node.transformResult?.dynamicDeps ?? []) {
          const target = await graph.getModuleByUrl(url);
          if (target?.transformResult && target.file) files.add(target.file);
        }
      return [...files];
    };
    return await read(
      (await server.ssrLoadModule(path)) as M,
      (other) => server.ssrLoadModule(other),
      lazilyLoaded,
    );
  } finally {
    if (!devServer) await server.close();
  }
}
