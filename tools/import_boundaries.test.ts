import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// The project's own lint configuration, the import rule alone, over sources that exist only
// here: each imports real files of the tree from where it says it lies.
const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ruleId === 'boundaries/dependencies',
  // These sources are in no TypeScript project; the import rule needs no types.
  overrideConfig: { languageOptions: { parserOptions: { project: null, projectService: false } } },
});

async function importErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${root}${filePath}` });
  if (!result) throw new Error(`${filePath} was not linted`);
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

const up = 'may import only from its own layer or below';
const sibling = 'An activity does not import another activity';
const choice = 'Only start-up (src/builder/) picks platform implementations';
const testOnly = 'for tests only';

// [file that imports, its import, the error it must get (undefined: none)]
const cases: [string, string, string | undefined][] = [
  // Down the layers, within one, and start-up choosing implementations.
  ['src/gallery_activity/a.ts', "import { Cubit } from '../builder_base/state/cubit';", undefined],
  ['src/gallery_activity/a.ts', "import { GalleryModel } from './gallery_model';", undefined],
  [
    'src/gallery_activity/a.ts',
    "export const p = () => import('../gallery_utilities/photo');",
    undefined,
  ],
  ['src/builder/a.ts', "import { webPlatform } from '../platform/web_platform';", undefined],
  ['src/platform/a.ts', "import { WebPreferenceStore } from './preferences/web';", undefined],
  // Tests and what only they use reach the doubles and fixtures.
  [
    'src/gallery_activity/a.test.ts',
    "import { F } from '../platform/preferences/fake.ts';",
    undefined,
  ],
  ['src/gallery_activity/a.test.tsx', "import { m } from '../testing/model_fixtures';", undefined],
  ['src/platform/image_cache/fake.ts', "import { tinyPng } from './test_pictures';", undefined],
  [
    'src/dashboard_activity/dashboard_fixtures.ts',
    "import { F } from '../platform/fake_platform';",
    undefined,
  ],
  // Up a layer: static, dynamic, type-only, re-exported, and from a test.
  ['src/platform/a.ts', "import { Cubit } from '../builder_base/state/cubit';", up],
  [
    'src/content_source/a.ts',
    "export const g = () => import('../gallery_activity/gallery_activity');",
    up,
  ],
  ['src/builder_base/a.ts', "import type { Settings } from '../builder/settings';", up],
  ['src/builder_base/a.ts', "export * from '../audio_utilities/error_state';", up],
  [
    'src/builder_base/a.test.ts',
    "import { GalleryModel } from '../gallery_activity/gallery_model';",
    up,
  ],
  [
    'src/testing/a.ts',
    "import { settings } from '../builder/settings';",
    'src/testing/ holds fixtures',
  ],
  // One activity into another.
  [
    'src/radio_activity/a.ts',
    "import { GalleryModel } from '../gallery_activity/gallery_model';",
    sibling,
  ],
  [
    'src/radio_activity/a.ts',
    "export const g = () => import('../gallery_activity/gallery_activity');",
    sibling,
  ],
  // An implementation below start-up, whatever the form.
  [
    'src/gallery_utilities/a.ts',
    "import { WebImageCache } from '../platform/image_cache/web';",
    choice,
  ],
  ['src/builder_base/a.ts', "import type { SimPush } from '../platform/push/sim.ts';", choice],
  ['src/builder_base/a.ts', "import { webPlatform } from '../platform/web_platform';", choice],
  // Test code from app code, however it is named or reached.
  ['src/builder_base/a.ts', "import { F } from '../platform/preferences/fake.ts';", testOnly],
  ['src/builder_base/a.ts', "import { F } from '../platform/preferences/fake';", testOnly],
  ['src/builder_base/a.ts', "import { F } from '../platform/fake_platform';", testOnly],
  [
    'src/gallery_utilities/a.ts',
    "import { tinyPng } from '../platform/image_cache/test_pictures';",
    testOnly,
  ],
  ['src/gallery_activity/a.ts', "import { m } from './gallery_model_fixtures';", testOnly],
  [
    'src/gallery_activity/a.ts',
    "export const m = () => import('../testing/model_fixtures');",
    testOnly,
  ],
  ['src/builder_base/activities/a.tsx', "import { f } from './frame_test_support';", testOnly],
];

describe('the import rule of src/', () => {
  it.each(cases)('%s: %s', async (file, source, error) => {
    const errors = await importErrors(file, source);
    if (error === undefined) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(error)]);
  });
});
