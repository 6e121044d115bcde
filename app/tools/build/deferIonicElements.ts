import type { Plugin } from 'vite';

const PREFIX = '\0deferred-ionic-element:';
const FROM_IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/;

/**
 * @ionic/react is one module that defines the custom element of each of its wrappers used
 * anywhere in the app, so the first screen's script would carry every such element (ion-modal
 * alone is 50 KB) whichever screen shows it. For the tags given, the build makes those
 * definitions no-ops: the app's module that shows one defines it (widgets/ionic), and the element
 * loads with that module's script. A tag nothing defines stays an unknown element.
 */
export function deferIonicElements(tags: readonly string[]): Plugin {
  const deferred = new Set(tags.map((tag) => `@ionic/core/components/${tag}.js`));
  return {
    name: 'defer-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !FROM_IONIC_REACT.test(importer) || !deferred.has(source)) return null;
      return PREFIX + source;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return 'export function defineCustomElement() {}';
    },
  };
}
