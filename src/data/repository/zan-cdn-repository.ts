/*
 * Fetches three JSON notice lists from a folder that depends on the stored language. The path is
 * built inside `guardAsync` as well, so an error there, in the request or in parsing becomes a
 * failed `Result`.
 */
import { StorageManagement } from '../prefs/storage-management';
import type { HttpClient } from '../network/http-client';
import { guardAsync, type Result } from '../result';
import { isJsonObject } from '../model/json-reader';
import { ZanInformation, ZanInformationPopup } from '../model/zan-information';

const TOP_NOTICES = 5;

/** The notice files the service publishes per language on the static host. */
export class ZanCdnRepository {
  constructor(private readonly cdnClient: HttpClient) {}

  /** Read at each call, so a language switch takes effect on the next request. */
  private folder(): string {
    const code = StorageManagement.instance.languageCode.value;
    // Encoding keeps the code within a single path segment.
    return `/vol/info/${encodeURIComponent(code)}/player`;
  }

  findAll(): Promise<Result<ZanInformation[]>> {
    return guardAsync(async () => {
      const res = await this.cdnClient.get(`${this.folder()}/archive_list.json`);
      return ZanInformation.listFromJson(res.data);
    });
  }

  getListInformationTop(): Promise<Result<ZanInformation[]>> {
    return guardAsync(async () => {
      const res = await this.cdnClient.get(`${this.folder()}/top_list.json`);
      // Cuts after parsing: seven notices give the first five, three give all three.
      return ZanInformation.listFromJson(res.data).slice(0, TOP_NOTICES);
    });
  }

  getListInformationPopup(): Promise<Result<ZanInformationPopup[]>> {
    return guardAsync(async () => {
      const res = await this.cdnClient.get(`${this.folder()}/popup.json`);
      // A body that is not a JSON object gives an empty success, not a failure.
      return isJsonObject(res.data) ? ZanInformationPopup.listFromJson(res.data.popup) : [];
    });
  }
}
