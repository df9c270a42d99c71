import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstLoad {
  /** Gzip bytes of the scripts the page loads before it runs: entry and module preloads. */
  readonly jsGzip: number;
  /** Gzip bytes of the render-blocking style sheets. */
  readonly cssGzip: number;
  readonly files: readonly string[];
}

/** The addresses `index.html` loads up front, in the order it names them. */
export function firstLoadFiles(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src'))
      js.push(attr('src')!);
    else if (attr('rel') === 'modulepreload' && attr('href')) js.push(attr('href')!);
    else if (attr('rel') === 'stylesheet' && attr('href')) css.push(attr('href')!);
  }
  return { js, css };
}

// Level 9 so that the same bytes always give the same figure.
const gzipBytes = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/** Measures what a build in `distDir` sends before its first screen can run. */
export async function measureFirstLoad(distDir: string): Promise<FirstLoad> {
  const { js, css } = firstLoadFiles(await readFile(path.join(distDir, 'index.html'), 'utf8'));
  const size = async (files: string[]) => {
    let total = 0;
    for (const f of files) total += gzipBytes(await readFile(path.join(distDir, f)));
    return total;
  };
  return { jsGzip: await size(js), cssGzip: await size(css), files: [...js, ...css] };
}
