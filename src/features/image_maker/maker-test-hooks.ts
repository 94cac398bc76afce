import type { AppContainer } from '../../core/container';
import { filesAdapter } from '../../platform/files';
import { simLog } from '../../platform/sim-log';
import { BlockCreatorStore } from '../../data/store/block-creator-store';

/**
 * What end-to-end tests of the maker page read and set (`window.__zandel.makerPage`): the
 * saved pictures, the analytics events sent, the blocked creators. Test builds only.
 */
export function installMakerTestHooks(container: AppContainer): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return;
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = {
    ...(w.__zandel ?? {}),
    makerPage: {
      /** A file's bytes as base64. */
      async readFile(path: string): Promise<string> {
        const bytes = await filesAdapter.get().readBytes(path);
        let bin = '';
        for (const b of bytes) bin += String.fromCharCode(b);
        return btoa(bin);
      },
      listFiles: (path: string) => filesAdapter.get().list(path),
      designEvents: () =>
        simLog
          .calls('gameAnalytics')
          .filter((c) => c.method === 'addDesignEvent')
          .map((c) => (c.args[0] as { eventId: string }).eventId),
      setBlockedCreators(ids: number[]) {
        const repo = container.blockCreatorRepository;
        repo.state = BlockCreatorStore.copyWith(repo.state, { listBlockedIds: ids });
      },
    },
  };
}
