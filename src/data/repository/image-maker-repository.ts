import { F, Flavor } from '../../flavors';
import { assetLoader } from '../../platform/assets';
import { filesAdapter } from '../../platform/files';
import type { HttpClient, QueryValue } from '../network/http-client';
import { guardAsync, type Result } from '../result';
import { CanvasSize, MakerType, SearchType, SortType, Term } from '../model/enums';
import type { ImageMakerConfig } from '../model/maker-config/image-maker-config';
import { ZandelModel } from '../model/zandel-model';
import { ZanPage } from '../model/zan-page';
import { ZanShareModel } from '../model/zan-share-model';
import { CacheImageMakerReview } from './cache-image-maker-review';

export const LOCAL_SEARCH_PAGE_SIZE = 24;
const RANDOM_COUNT = 4;

export const LocalMakerAssets = {
  dev: 'assets/local_image_makers_dev.json',
  production: 'assets/local_image_makers_pro.json',
} as const;

/** The bundled maker list of the flavour; an unset flavour counts as dev. */
export function localMakerAsset(): string {
  return F.appFlavor === Flavor.production ? LocalMakerAssets.production : LocalMakerAssets.dev;
}

export interface SearchFilter {
  readonly canvasSize?: CanvasSize;
  readonly makerType?: MakerType;
  readonly keywords: string;
  readonly searchType: SearchType;
  readonly sortType: SortType;
  readonly terms: ReadonlySet<Term> | readonly Term[];
}

export interface SearchArgs extends SearchFilter {
  /** The caller's review switch: the local list stands in for the server then. */
  readonly isReview: boolean;
  readonly page?: number;
}

/** One page of a search's makers. */
export type MakerPage = ZanPage<readonly ZandelModel[]>;

function termList(terms: SearchFilter['terms']): readonly Term[] {
  return Array.isArray(terms) ? terms : [...terms];
}

/** "c": one character per term in declaration order, "1" for a selected term. */
export function termsQuery(terms: SearchFilter['terms']): string {
  const selected = new Set(termList(terms));
  return Term.values.map((t) => (selected.has(t) ? '1' : '0')).join('');
}

/** The query of a server search; absent optional filters leave their key out. */
export function searchQuery(args: Omit<SearchArgs, 'isReview'>): Record<string, QueryValue> {
  const q: Record<string, QueryValue> = {};
  if (args.page !== undefined) q.page = args.page;
  q.s = args.sortType.id;
  q.qt = args.keywords;
  q.st = args.searchType.id;
  if (args.makerType !== undefined) q.imt = args.makerType.id;
  q.c = termsQuery(args.terms);
  if (args.canvasSize !== undefined) q.cs = args.canvasSize.id;
  return q;
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function ledBy(order: readonly ZandelModel[], makers: readonly ZandelModel[]): ZandelModel[] {
  if (order.length === 0) return [...makers];
  const first = new Set(order.map((m) => m.id));
  return [...order, ...makers.filter((m) => !first.has(m.id))];
}

function keywordMatches(m: ZandelModel, type: SearchType, keywords: string): boolean {
  switch (type) {
    case SearchType.tagAmbiguous:
      return m.tags.some((t) => t.tagName.includes(keywords));
    case SearchType.tagPerfect:
      return m.tags.some((t) => t.tagName === keywords);
    default:
      return m.name.includes(keywords) || m.creatorName.includes(keywords) || m.descriptionHtml.includes(keywords);
  }
}

/** The last path segment: the name the service stores the upload under. */
function baseName(path: string): string {
  const cut = path.replace(/\/+$/, '');
  return cut.slice(cut.lastIndexOf('/') + 1);
}

let configModel: Promise<typeof import('../model/maker-config/image-maker-config')> | undefined;

/** The configuration model's code, loaded once (a failed load is tried again next time). */
export function loadConfigModel(): Promise<typeof import('../model/maker-config/image-maker-config')> {
  configModel ??= import('../model/maker-config/image-maker-config').catch((error: unknown) => {
    configModel = undefined;
    throw error;
  });
  return configModel;
}

/** The maker endpoints: summary, configuration, searches, random makers and the share upload. */
export class ImageMakerRepository {
  constructor(private readonly apiClient: HttpClient) {}

  getImageMakerInfo(id: number): Promise<Result<ZandelModel>> {
    return guardAsync(async () => {
      const res = await this.apiClient.get(`/app/api/image_maker/${id}/info.json`);
      return ZandelModel.fromJson(res.data);
    });
  }

  /**
   * Hands over the document unparsed, as the exact text: a malformed configuration fails
   * only where it is used. The key is one path segment whatever the server put in it.
   */
  getImageMakerConfig(id: number, releaseKey: string): Promise<Result<ImageMakerConfig>> {
    // The editor's model is loaded with the editor, not with the first screen; its code
    // loads while the request runs.
    const model = loadConfigModel();
    // Awaited below; when the request fails first, its failure is the one reported.
    model.catch(() => undefined);
    return guardAsync(async () => {
      const res = await this.apiClient.get<string>(
        `/app/api/config_image_maker/${id}/${encodeURIComponent(releaseKey)}`,
        { responseType: 'text' },
      );
      const { ImageMakerConfig: Config } = await model;
      return new Config(res.data);
    });
  }

  search(args: SearchArgs): Promise<Result<MakerPage>> {
    return guardAsync(async () => {
      if (args.isReview) {
        const page = args.page ?? 1;
        const [data, total] = await this.searchLocal(args, page);
        return { perPage: LOCAL_SEARCH_PAGE_SIZE, to: page * LOCAL_SEARCH_PAGE_SIZE, total, currentPage: page, data };
      }
      const res = await this.apiClient.get('/app/api/search', { query: searchQuery(args) });
      return ZanPage.fromJson(res.data, ZandelModel.listFromJson);
    });
  }

  searchCreator(creatorId: number): Promise<Result<ZandelModel[]>> {
    return guardAsync(async () => {
      const res = await this.apiClient.get('/app/api/search/creator', { query: { crid: creatorId } });
      return ZandelModel.listFromJson(res.data);
    });
  }

  searchRandom(isReview: boolean): Promise<Result<ZandelModel[]>> {
    return guardAsync(async () => {
      if (isReview) return shuffled(await this.getLocalImageMakers()).slice(0, RANDOM_COUNT);
      const res = await this.apiClient.get('/app/api/search/random', { query: { l: RANDOM_COUNT } });
      return ZandelModel.listFromJson(res.data);
    });
  }

  /** Uploads a rendered picture (a file of the app's data directory) for a share link. */
  postShareImage(filePath: string, makerId: number): Promise<Result<ZanShareModel>> {
    return guardAsync(async () => {
      const bytes = await filesAdapter.get().readBytes(filePath);
      const res = await this.apiClient.post('/app/api/share', {
        form: {
          image_maker_id: String(makerId),
          image: { bytes, fileName: baseName(filePath), contentType: 'application/octet-stream' },
        },
      });
      return ZanShareModel.fromJson(res.data);
    });
  }

  /** The bundled makers, read afresh at every use; a missing or malformed asset rejects. */
  async getLocalImageMakers(): Promise<ZandelModel[]> {
    const text = await assetLoader.get().loadText(localMakerAsset());
    return ZandelModel.listFromJson(JSON.parse(text));
  }

  /** The review-mode search: the page's makers and the count of all matches. */
  async searchLocal(filter: SearchFilter, page: number): Promise<[ZandelModel[], number]> {
    const all = await this.getLocalImageMakers();
    if (all.length === 0) return [[], 0];
    const cache = CacheImageMakerReview.instance;
    let makers: ZandelModel[];
    if (filter.sortType === SortType.favorite) makers = ledBy(cache.hot, all);
    else if (filter.sortType === SortType.jpFavorite) makers = ledBy(cache.jpHot, all);
    else makers = all;
    if (filter.canvasSize !== undefined) makers = makers.filter((m) => m.makerRatio === filter.canvasSize);
    makers = makers.filter((m) => keywordMatches(m, filter.searchType, filter.keywords));
    if (filter.makerType !== undefined) makers = makers.filter((m) => m.makerType === filter.makerType);
    for (const term of termList(filter.terms)) makers = makers.filter((m) => m.terms.includes(term));
    const start = (page - 1) * LOCAL_SEARCH_PAGE_SIZE;
    if (!Number.isInteger(page) || page < 1 || start > makers.length) {
      throw new RangeError(`Local search page ${page} is out of range`);
    }
    return [makers.slice(start, start + LOCAL_SEARCH_PAGE_SIZE), makers.length];
  }
}
