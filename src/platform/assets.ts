import { createAdapter } from './platform';

/** Gives the text of an application asset by its path ("assets/..."). */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
}

/** The asset path may not leave the asset folder, whoever supplied it. */
function checkedPath(path: string): string {
  const parts = path.split('/');
  if (path.startsWith('/') || path.includes('\\') || parts.some((p) => p === '..' || p === '')) {
    throw new Error(`Not an asset path: ${path}`);
  }
  return path;
}

/**
 * Browser and Android web view alike: the assets are served beside the app's page, so a
 * relative fetch reaches them (the Android shell serves its asset folder this way).
 */
export function createFetchAssetLoader(base?: string): AssetLoader {
  return {
    async loadText(path) {
      const url = new URL(checkedPath(path), base ?? document.baseURI);
      const res = await fetch(url);
      if (!res.ok) throw new Error(`Asset ${path}: status ${res.status}`);
      return res.text();
    },
  };
}

interface NodeFs {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
}

/** Node (tests, tools): reads the asset from a folder on disk, `public/` by default. */
export function createFileAssetLoader(rootDir?: string): AssetLoader {
  return {
    async loadText(path) {
      const rel = checkedPath(path);
      // Loaded by name so the module stays out of the browser bundle and its types.
      const fsName = 'node:fs/promises';
      const fs = (await import(/* @vite-ignore */ fsName)) as NodeFs;
      const proc = (globalThis as { process?: { cwd(): string } }).process;
      const root = rootDir ?? `${proc?.cwd() ?? '.'}/public`;
      return fs.readFile(`${root.replace(/\/+$/, '')}/${rel}`, 'utf8');
    },
  };
}

export const assetLoader = createAdapter<AssetLoader>(() =>
  typeof document === 'undefined' ? createFileAssetLoader() : createFetchAssetLoader(),
);
