// A small stand-in for Gradle's manifest merger, enough to check what the Android app declares: the
// app's manifest with those of the Capacitor libraries the project includes (capacitor.settings.gradle).
// Libraries from Maven (AndroidX, Play services) are not on this machine and are left out. Merge
// markers (tools:node, tools:replace ...) are refused rather than half-applied. Needs a DOMParser (the
// tests run it under jsdom).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

export function parseXml(text: string, source: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${source}: ${error.textContent}`);
  return document;
}

/** The folders of the library projects that capacitor.settings.gradle includes. */
export function includedLibraries(androidDir: string): { name: string; dir: string }[] {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(
    ([, name, dir]) => ({ name: name!, dir: resolve(androidDir, dir!) }),
  );
}

function readManifest(path: string): Element {
  const root = parseXml(readFileSync(path, 'utf8'), path).documentElement;
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const attribute of element.attributes) {
      if (attribute.namespaceURI === TOOLS_NS) {
        throw new Error(`${path}: merge marker tools:${attribute.localName} is not handled here`);
      }
    }
  }
  return root;
}

/**
 * The app module's manifest with the libraries' permissions, features and queries added, each
 * permission or feature once.
 */
export function mergedManifest(androidDir: string): Element {
  const app = readManifest(join(androidDir, 'app/src/main/AndroidManifest.xml'));
  const named = (tag: string) =>
    new Set([...app.getElementsByTagName(tag)].map((e) => e.getAttributeNS(ANDROID_NS, 'name')));
  const permissions = named('uses-permission');
  const features = named('uses-feature');
  let queries = app.getElementsByTagName('queries')[0];
  for (const { dir } of includedLibraries(androidDir)) {
    const library = readManifest(join(dir, 'src/main/AndroidManifest.xml'));
    for (const child of library.children) {
      if (child.tagName === 'uses-permission' || child.tagName === 'uses-feature') {
        const seen = child.tagName === 'uses-permission' ? permissions : features;
        const name = child.getAttributeNS(ANDROID_NS, 'name');
        if (seen.has(name)) continue;
        seen.add(name);
        app.append(app.ownerDocument.importNode(child, true));
      } else if (child.tagName === 'queries') {
        if (!queries) queries = app.appendChild(app.ownerDocument.createElement('queries'));
        for (const entry of child.children)
          queries.append(app.ownerDocument.importNode(entry, true));
      }
    }
  }
  return app;
}
