// `npm run generate -- <description.json> [--out <module.ts>]`: checks an app description and
// writes its configuration module, and the JSON Schema that editors check descriptions with.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { repositoryRoot } from './app_description/facts.ts';
import {
  DescriptionError,
  generatedModule,
  jsonSchemaFile,
  jsonSchemaText,
} from './app_description/generate.ts';
import { itemAt } from './checked.ts';

async function main(args: string[]): Promise<number> {
  const outAt = args.indexOf('--out');
  // Splicing takes the flag and its value out of args, so only the description may remain. A
  // trailing --out gives undefined here and ends in the usage message.
  const out = outAt >= 0 ? args.splice(outAt, 2)[1] : undefined;
  if (args.length !== 1 || (outAt >= 0 && !out)) {
    console.error('usage: npm run generate -- <app description .json> [--out <module .ts>]');
    return 2;
  }
  try {
    const made = await generatedModule(itemAt(args, 0, 'argument'));
    // A path given with --out is relative to the working directory, the default one to the
    // repository root.
    const target = out ?? path.join(repositoryRoot, made.file);
    writeFileSync(target, made.text);
    // The schema goes to its fixed place whatever --out says.
    writeFileSync(path.join(repositoryRoot, jsonSchemaFile), await jsonSchemaText());
    console.log(`wrote ${path.relative(process.cwd(), target)} and ${jsonSchemaFile}`);
    return 0;
  } catch (e) {
    // A faulty description gets its message alone and status 1; other errors keep their stack.
    if (e instanceof DescriptionError) {
      console.error(e.message);
      return 1;
    }
    throw e;
  }
}

process.exitCode = await main(process.argv.slice(2));
