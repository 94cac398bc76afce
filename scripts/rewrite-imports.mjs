#!/usr/bin/env node
// Rewrites relative import paths after modules moved (see the table below). Safe to run
// again: a path that already resolves is kept. Usage: node scripts/rewrite-imports.mjs
import fs from 'node:fs';
import path from 'node:path';

/**
 * Old path to new path, both relative to the project root and with forward slashes. Later steps
 * look paths up by exact text, so an entry needs its file ending.
 */
const moved = {
  'src/app/app-state.ts': 'src/core/app-state.ts',
  'src/app/app-vm.ts': 'src/core/app-vm.ts',
  'src/app/app-vm-fakes.ts': 'src/core/app-vm-fakes.ts',
  'src/app/use-app-state.ts': 'src/core/use-app-state.ts',
  'src/app/error-event.ts': 'src/core/error-event.ts',
  'src/app/authen-page-management.ts': 'src/core/authen-page-management.ts',
  'src/app/container-context.tsx': 'src/core/container-context.tsx',
  'src/features/ads/ad-state.ts': 'src/core/ads/ad-state.ts',
  'src/features/ads/ad-units.ts': 'src/core/ads/ad-units.ts',
  'src/features/ads/ads-services.ts': 'src/core/ads/ads-services.ts',
  'src/features/ads/app-open-ad-manager.ts': 'src/core/ads/app-open-ad-manager.ts',
  'src/features/ads/fullscreen-ad-listeners.ts': 'src/core/ads/fullscreen-ad-listeners.ts',
  'src/features/ads/ads.test.ts': 'src/core/ads/ads.test.ts',
  'src/features/bookmark/expand-bookmark-vm.ts': 'src/core/expand-bookmark-vm.ts',
  'src/features/image_maker/model/preview-info-repository.ts': 'src/data/repository/preview-info-repository.ts',
  'src/features/image_maker/model/cdn-url.ts': 'src/data/model/maker-config/cdn-url.ts',
  'src/features/image_maker/model/config-reader.ts': 'src/data/model/maker-config/config-reader.ts',
  'src/features/image_maker/model/human-part.ts': 'src/data/model/maker-config/human-part.ts',
  'src/features/image_maker/model/json-tree.ts': 'src/data/model/maker-config/json-tree.ts',
  'src/features/image_maker/model/zan-image.ts': 'src/data/model/maker-config/zan-image.ts',
  'src/features/image_maker/model/image-maker-config.ts': 'src/data/model/maker-config/image-maker-config.ts',
  'src/data/model/image-maker-config.ts': 'src/data/model/maker-config/image-maker-config.ts',
  'src/widget/maker-card.tsx': 'src/features/maker_card/maker-card.tsx',
  'src/widget/favorite-button.tsx': 'src/features/maker_card/favorite-button.tsx',
  'src/widget/zan-item.tsx': 'src/features/maker_card/zan-item.tsx',
  'src/widget/gallery/component-gallery.tsx': 'src/app/gallery/component-gallery.tsx',
  'src/widget/gallery/gallery-env.ts': 'src/app/gallery/gallery-env.ts',
  'src/widget/gallery/mount-gallery.tsx': 'src/app/gallery/mount-gallery.tsx',
  'src/widget/gallery/ui-kit-lab.tsx': 'src/app/gallery/ui-kit-lab.tsx',
  'src/navigator/navigation-test-hooks.ts': 'src/app/navigation-test-hooks.ts',
  'src/navigator/navigator-test-kit.tsx': 'src/app/testing/navigator-test-kit.tsx',
  'src/app/startup/dialog-conditions-content.tsx': 'src/features/startup/dialog-conditions-content.tsx',
  'src/app/startup/dialog-acquire-personal-info.tsx': 'src/features/startup/dialog-acquire-personal-info.tsx',
  'src/app/startup/startup-dialogs.css': 'src/features/startup/startup-dialogs.css',
  'src/app/startup/privacy-page.ts': 'src/constants/privacy-page.ts',
  'src/utils/launch-url.ts': 'src/platform/launch-url.ts',
  'src/utils/locale-utils.ts': 'src/data/prefs/locale-utils.ts',
  'src/constants/web-pages.ts': 'src/data/web-pages.ts',
  'src/extensions/string-ext.ts': 'src/data/string-ext.ts',
  'src/analytic/sdk-keys.ts': 'src/constants/sdk-keys.ts',
  'src/data/network/test-hooks.ts': 'src/app/network-test-hooks.ts',
};
const extra = path.join(path.dirname(new URL(import.meta.url).pathname), 'moved-modules.json');
// Extra entries join the table, or replace those with the same old path, before the test paths and
// the lookups below are derived from it.
if (fs.existsSync(extra)) Object.assign(moved, JSON.parse(fs.readFileSync(extra, 'utf8')));

// A moved module's test moves beside it.
for (const [a, b] of Object.entries({ ...moved })) {
  for (const t of ['.test.ts', '.test.tsx']) {
    const x = a.replace(/\.tsx?$/, t);
    const y = b.replace(/\.tsx?$/, t);
    // From `src/app/app-vm.ts` this adds `src/app/app-vm.test.ts`, pointing to
    // `src/core/app-vm.test.ts`. An entry already in the table wins, and a `.css` entry is passed
    // over because the replacement leaves its path unchanged.
    if (x !== a && !moved[x]) moved[x] = y;
  }
}
/**
 * Run from the project root: the table's paths and the later reads and writes are all relative to
 * the working directory.
 */
const root = process.cwd();
/**
 * Matched against both the relative path and the bare name: `dist` is skipped at any depth,
 * `bench/out` only at that place.
 */
const skip = new Set(['node_modules', 'dist', '.git', '.service-data', 'android', 'shots', '.reports', 'test-results', 'bench/out']);
const files = [];
/**
 * Style sheets and JSON files are never rewritten, but imports may point at them, so they count
 * when a path is resolved.
 */
const assets = [];
(function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = path.relative(root, path.join(dir, e.name));
    if (skip.has(rel) || skip.has(e.name) || e.name.startsWith('dist-')) continue;
    if (e.isDirectory()) walk(path.join(dir, e.name));
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(e.name)) files.push(rel);
    else if (/\.(css|json)$/.test(e.name)) assets.push(rel);
  }
})(root);

const now = new Set(files.concat(Object.values(moved).filter((p) => fs.existsSync(p))));
for (const a of assets) now.add(a);
/**
 * New path back to old. Where two old paths share one new path, the later entry wins:
 * `image-maker-config.ts` is traced back to `src/data/model`, not to
 * `src/features/image_maker/model`.
 */
const inverse = new Map(Object.entries(moved).map(([a, b]) => [b, a]));
/**
 * Rebuilds the file set as it stood before the moves: new locations are taken out and old ones put
 * back, so `src/core/app-vm.ts` gives way to `src/app/app-vm.ts`. A path mapped to itself stays.
 */
const before = new Set([...now].filter((p) => !inverse.has(p) || inverse.get(p) === p).concat(Object.keys(moved)));

/**
 * Tried in this order: the path as written comes first, and `x.ts` is preferred to `x/index.ts`.
 */
const exts = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];
/**
 * Looks the path up in a given set rather than on disk, so the same code answers for the layout
 * before and after the moves. The ending that had to be added is returned too, since it shows how
 * the import was written.
 */
function resolve(set, from, spec) {
  const base = path.normalize(path.join(path.dirname(from), spec));
  for (const e of exts) if (set.has(base + e)) return { file: base + e, ext: e };
  return undefined;
}
function rel(from, target) {
  let s = path.relative(path.dirname(from), target);
  // A neighbour comes out as `app-vm`, which would be read as a package name without the `./`.
  if (!s.startsWith('.')) s = './' + s;
  return s;
}
/**
 * Keeps the style of the import: a written ending stays, a folder import still names the folder
 * unless its index file moved, and otherwise the ending is dropped.
 */
function specOf(from, hit) {
  const target = moved[hit.file] ?? hit.file;
  if (hit.ext === '') return rel(from, target);
  if (hit.ext.startsWith('/index') && !moved[hit.file]) return rel(from, target.slice(0, -hit.ext.length));
  return rel(from, target.replace(/\.(ts|tsx|js|mjs)$/, ''));
}

// Names that left a module which stayed: an import of them is pointed at their new module.
const movedNames = {
  'src/app/container.ts': { AppContainer: 'src/core/container.ts' },
  'src/navigator/routes.tsx': {
    RoutePages: 'src/navigator/route-pages.ts',
    setRoutePagesForTest: 'src/app/route-table.tsx',
    prefetchImageMakerPage: 'src/app/route-table.tsx',
  },
};
/**
 * Handles only imports that consist of a braced list, with or without a leading `type`; other
 * forms pass through unchanged.
 */
function splitNames(file, text) {
  return text.replace(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+(['"])(\.{1,2}\/[^'"]*)\3;?/g, (m, typeAll, names, q, spec) => {
    const hit = resolve(now, file, spec);
    const table = hit && movedNames[hit.file];
    if (!table) return m;
    const parts = names.split(',').map((n) => n.trim()).filter(Boolean);
    const stay = [];
    const go = new Map();
    for (const part of parts) {
      // Looks up `type RoutePages as R` as `RoutePages`, while the whole part is carried over so
      // its `type` and alias survive.
      const bare = part.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const to = table[bare];
      if (!to) stay.push(part);
      else go.set(to, [...(go.get(to) ?? []), part]);
    }
    // Returning the match itself keeps the formatting of an import that loses no names.
    if (go.size === 0) return m;
    const lines = [];
    if (stay.length) lines.push(`import ${typeAll ?? ''}{ ${stay.join(', ')} } from ${q}${spec}${q};`);
    for (const [to, list] of go) lines.push(`import ${typeAll ?? ''}{ ${list.join(', ')} } from ${q}${rel(file, to.replace(/\.(ts|tsx)$/, ''))}${q};`);
    return lines.join('\n');
  });
}

let changed = 0;
for (const file of files) {
  // A moved file's imports were written for its old folder, so they must be resolved from there.
  const oldLoc = inverse.get(file) ?? file;
  const text = fs.readFileSync(file, 'utf8');
  const out = text.replace(/((?:from|import|vi\.mock|vi\.importActual|require)\s*\(?\s*)(['"])(\.{1,2}\/[^'"]*)\2/g, (m, pre, q, spec) => {
    if (resolve(now, file, spec)) return m;
    // For example, `../app-vm` in `src/features/startup/dialog-conditions-content.tsx` is read
    // from `src/app/startup`, finds `src/app/app-vm.ts` and becomes `../../core/app-vm`. A path
    // found in neither layout is left alone.
    const hit = resolve(before, oldLoc, spec);
    if (!hit) return m;
    return `${pre}${q}${specOf(file, hit)}${q}`;
  });
  // Must follow the path rewrite, because the split resolves imports against the present layout
  // only.
  const out2 = splitNames(file, out);
  if (out2 !== text) {
    fs.writeFileSync(file, out2);
    changed++;
  }
}
console.log(`rewrote imports in ${changed} files`);
