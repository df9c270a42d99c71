import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  contentSecurityPolicy,
  policyText,
  type PolicySettings,
} from '../src/builder/content_security_policy.ts';
import { withAppModule } from './app_modules.ts';
import { itemAt } from './checked.ts';

/** The CSP sources of the page's inline scripts: the hash of each one's text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(itemAt(m, 1, 'script text'))
        .digest('base64')}'`,
  );
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its policy as a meta element, first after the character set, so that it holds
 * for every element that follows.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('The page has no <meta charset> to put its policy after.');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * Writes the page's Content-Security-Policy into the built page, for any static host, from the
 * settings of the mode being built, allowing the page's own inline scripts by their hashes.
 * The local services send the same policy as a header. Not in the dev server, whose client
 * and fast refresh run inline scripts of their own.
 */
export function contentPolicy(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'cobalt-content-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After every other change to the page, so that the hashes are of its final scripts.
      order: 'post',
      async handler(html) {
        const settings = await withAppModule(
          config,
          undefined,
          '/src/builder/settings.ts',
          (m: { settings: PolicySettings }) => m.settings,
        );
        const policy = policyText(contentSecurityPolicy(settings, inlineScriptHashes(html)));
        return withPolicyMeta(html, policy);
      },
    },
  };
}
