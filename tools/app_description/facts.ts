// What an app description may name outside itself, read from the sources that define it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { pictureVariants } from '../../src/builder/packaged_assets.ts';
import { packagedGalleryPhotos } from '../../src/builder/packaged_photos.ts';
import type { DescriptionFacts } from './validate.ts';

export const repositoryRoot = path.resolve(import.meta.dirname, '..', '..');

/** The initializer of a top-level `const name = …` in a source file, through `as const`. */
function constInitializer(file: string, name: string): ts.Expression {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  for (const statement of source.statements)
    if (ts.isVariableStatement(statement))
      for (const d of statement.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer) {
          let init = d.initializer;
          while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init)) init = init.expression;
          return init;
        }
  throw new Error(`${file} declares no const ${name}.`);
}

/** Property names of the object literal `const name = { … }` in a source file. */
export function objectKeysOf(file: string, name: string): string[] {
  const init = constInitializer(file, name);
  if (!ts.isObjectLiteralExpression(init)) throw new Error(`${name} in ${file} is not an object.`);
  return init.properties.flatMap((p) =>
    p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) ? [p.name.text] : [],
  );
}

/** The texts of the array literal `const name = [ … ]` in a source file. */
export function stringListOf(file: string, name: string): string[] {
  const init = constInitializer(file, name);
  if (!ts.isArrayLiteralExpression(init)) throw new Error(`${name} in ${file} is not a list.`);
  return init.elements.flatMap((e) => (ts.isStringLiteral(e) ? [e.text] : []));
}

export function descriptionFacts(): DescriptionFacts {
  return {
    settingNames: new Set(
      objectKeysOf(path.join(repositoryRoot, 'src/builder/settings.ts'), 'settings'),
    ),
    pictureKinds: Object.fromEntries(
      Object.entries(pictureVariants).map(([original, made]) => [original, made.kind]),
    ),
    photoSets: new Set(Object.keys(packagedGalleryPhotos)),
  };
}
