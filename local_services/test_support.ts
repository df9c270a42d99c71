/*
 * Builds temporary file trees and app instances for tests, with settings that tests can override
 * one by one.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from './app.js';
import { defaultSettings, type Settings } from './settings.js';

export interface TempTree {
  dir: string;
  remove(): Promise<void>;
}

/** Writes files given by relative path into a fresh temp folder. */
export async function makeTree(files: Record<string, string | Uint8Array>): Promise<TempTree> {
  const dir = await mkdtemp(path.join(tmpdir(), 'cobalt-local-'));
  for (const [rel, content] of Object.entries(files)) {
    const abs = path.join(dir, ...rel.split('/'));
    await mkdir(path.dirname(abs), { recursive: true });
    await writeFile(abs, content);
  }
  // With force, removing a folder that is already gone doesn't fail.
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Overrides come last and win. mkdtemp adds six characters, so makeTree can't create the
 * seven-letter 'missing' folder.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...defaultSettings(),
    bucketDir: path.join(tmpdir(), 'cobalt-local-missing'),
    ...overrides,
  };
}

export function testApp(overrides: Partial<Settings> = {}) {
  return createApp(testSettings(overrides)).app;
}
