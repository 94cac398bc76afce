/** The two hot-now regions; a member's name is what the region preference stores. */
export class HotNewRegion {
  private constructor(readonly name: 'world' | 'japanese') {}

  static readonly world = new HotNewRegion('world');
  static readonly japanese = new HotNewRegion('japanese');
  static readonly values: readonly HotNewRegion[] = [HotNewRegion.world, HotNewRegion.japanese];

  /** "japanese" picks Japan; anything else (empty included) the world. */
  static fromStored(value: string): HotNewRegion {
    return value === HotNewRegion.japanese.name ? HotNewRegion.japanese : HotNewRegion.world;
  }

  toString(): string {
    return `HotNewRegion.${this.name}`;
  }
}
