import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const SPLASH = /<div class="page-splash"[^]*?<\/div>/;
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * Lets the page draw its splash (index.html) as soon as it has arrived: the logo is written into
 * the page; the stylesheets are linked after the splash, so that they hold back only what follows
 * it (the scripts still run after them); the scripts are asked for at low priority, since the
 * first paint needs none of them.
 */
export function pageSplash(): Plugin {
  let publicDir = '';
  return {
    name: 'page-splash',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        // Test pages of the build have no splash.
        if (path !== '/index.html') return html;
        const splash = SPLASH.exec(html)?.[0];
        if (!splash) throw new Error('index.html has no page splash');
        const inlined = splash.replace(/src="\/([^"]+\.webp)"/, (_, file: string) => {
          const picture = readFileSync(join(publicDir, file)).toString('base64');
          return `src="data:image/webp;base64,${picture}"`;
        });
        const stylesheets = html.match(STYLESHEET) ?? [];
        return html
          .replace(STYLESHEET, '')
          .replace(splash, inlined + stylesheets.join(''))
          .replace(/<(script type="module"|link rel="modulepreload")/g, '<$1 fetchpriority="low"');
      },
    },
  };
}
