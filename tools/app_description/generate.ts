// From an app description file to its configuration module: read, check, write.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { emitConfiguration } from './emit.ts';
import { descriptionFacts, repositoryRoot } from './facts.ts';
import { appDescriptionJsonSchema, type AppDescription } from './schema.ts';
import {
  checkDescription,
  problemText,
  type DescriptionFacts,
  type DescriptionProblem,
} from './validate.ts';
import { itemAt } from '../checked.ts';

/** The app `npm run build` makes when no other is named. */
export const defaultAppFile = 'apps/cobalt_wallpapers.json';
/** Where the JSON Schema of descriptions is written; descriptions name it in `$schema`. */
export const jsonSchemaFile = 'apps/app_description.schema.json';

/** A description that cannot be used, with every problem found in it. */
export class DescriptionError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly DescriptionProblem[],
  ) {
    super(
      `${file} is not a usable app description:\n${problems.map((p) => `  ${problemText(p)}`).join('\n')}`,
    );
  }
}

/** A path relative to the repository, with forward slashes, as headers and messages show it. */
export function repositoryPath(file: string): string {
  return path.relative(repositoryRoot, path.resolve(file)).split(path.sep).join('/');
}

/** Where a description's module goes: the default app's is the app's own configuration. */
export function moduleFileOf(file: string): string {
  const relative = repositoryPath(file);
  if (relative === defaultAppFile) return 'src/builder/config.ts';
  return `src/builder/config_${path.basename(relative, '.json')}.ts`;
}

function lineAndColumn(text: string, message: string): string {
  const at = /position (\d+)/.exec(message);
  if (!at) return message;
  const before = text.slice(0, Number(at[1])).split('\n');
  return `${message.replace(/ in JSON at position \d+.*$/, '')} at line ${before.length}, column ${itemAt(before, -1, 'line').length + 1}`;
}

/** Reads and checks a description; throws a `DescriptionError` naming every problem. */
export function readDescription(
  file: string,
  facts: DescriptionFacts = descriptionFacts(),
): AppDescription {
  const shown = repositoryPath(file);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new DescriptionError(shown, [
      { path: '', expected: 'a readable file', found: (e as Error).message },
    ]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new DescriptionError(shown, [
      { path: '', expected: 'JSON', found: lineAndColumn(text, (e as Error).message) },
    ]);
  }
  const checked = checkDescription(json, facts);
  if (!checked.ok) throw new DescriptionError(shown, checked.problems);
  return checked.description;
}

/** The configuration module a description file makes, and where it belongs. */
export async function generatedModule(file: string): Promise<{ file: string; text: string }> {
  const description = readDescription(file);
  return {
    file: moduleFileOf(file),
    text: await emitConfiguration(description, { source: repositoryPath(file) }),
  };
}

/** The JSON Schema file's text, formatted as the repository formats JSON. */
export async function jsonSchemaText(): Promise<string> {
  const prettier = (await resolveConfig(jsonSchemaFile)) ?? {};
  return format(JSON.stringify(appDescriptionJsonSchema()), { ...prettier, parser: 'json' });
}
