// A viewer's page: the built page with its base set under the viewers' secret,
// so that its scripts, their lazy parts and the keep-awake video all carry the
// secret in their path (the page has no cookie, and a module's imports carry no query).
import { readFile } from 'node:fs/promises';
import { kViewerAssetPrefix } from './roles.ts';

/** The page's HTML with `<base>` pointing at `/v/<secret>/`. */
export function withViewerBase(html: string, secret: string): string {
  // The secret is base64url: nothing in it needs escaping in an attribute.
  return html.replace('<head>', `<head><base href="${kViewerAssetPrefix}${secret}/">`);
}

export async function viewerPage(root: string, secret: string): Promise<string> {
  return withViewerBase(await readFile(`${root}/index.html`, 'utf8'), secret);
}
