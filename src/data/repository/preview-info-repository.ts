/*
 * Keeps one boolean flag per maker in the local key-value store, with reads and writes sharing the
 * key built by `keyOf`.
 */
import { StorageManagement, type TypedStore } from '../prefs';

type StoreSource = () => TypedStore;

/** Remembers, per maker, that its information panel was shown once. */
export class PreviewInfoRepository {
  constructor(private readonly storeSource: StoreSource = () => StorageManagement.instance.raw) {}

  static keyOf(makerId: number): string {
    return `zandel_PreviewInfoRepository_${makerId}`;
  }

  async isViewed(makerId: number): Promise<boolean> {
    // A maker with no stored flag counts as not viewed.
    return this.storeSource().getBool(PreviewInfoRepository.keyOf(makerId)) ?? false;
  }

  async markViewed(makerId: number): Promise<void> {
    this.storeSource().setBool(PreviewInfoRepository.keyOf(makerId), true);
  }
}
