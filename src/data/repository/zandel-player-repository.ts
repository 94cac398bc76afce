import { StorageManagement } from '../prefs/storage-management';
import type { HttpClient } from '../network/http-client';
import { guardAsync, type Result } from '../result';
import { SearchSummary } from '../model/search-summary';
import { ZanDiscovery, isNotSensitiveDiscovery } from '../model/zan-discovery';

/** The discovery feed and the top page's maker summary. */
export class ZandelPlayerRepository {
  constructor(private readonly apiClient: HttpClient) {}

  /** Sensitive pictures are left out unless the member chose to see them. */
  getDiscoveryLatest(): Promise<Result<ZanDiscovery[]>> {
    return guardAsync(async () => {
      const res = await this.apiClient.get('/app/api/discovery/latest', { query: { per_page: 10, page: 1 } });
      const items = ZanDiscovery.listFromJson(res.data);
      if (StorageManagement.instance.isShowSensitiveContents.value === true) return items;
      return items.filter(isNotSensitiveDiscovery);
    });
  }

  /** The next items after `score` (the last item held); the feed filters them itself. */
  getDiscovery(options: { score?: number } = {}): Promise<Result<ZanDiscovery[]>> {
    return guardAsync(async () => {
      const query: Record<string, number> = { per_page: 40 };
      if (options.score !== undefined) query.score = options.score;
      const res = await this.apiClient.get('/app/api/discovery', { query });
      return ZanDiscovery.listFromJson(res.data);
    });
  }

  getSearchSummary(): Promise<Result<SearchSummary>> {
    return guardAsync(async () => {
      const res = await this.apiClient.get('/app/api/search/summary', { query: { l: 6 } });
      return SearchSummary.fromJson(res.data);
    });
  }
}
