/** One layer image of an item in one colour; compared by value. */
export class ZanImage {
  constructor(
    readonly layerId: string,
    /** Full address of the normal image, or empty when there is none. */
    readonly url: string,
    /** Full address of the double-resolution image, or empty when there is none. */
    readonly x2Url: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZanImage &&
      other.layerId === this.layerId &&
      other.url === this.url &&
      other.x2Url === this.x2Url
    );
  }

  toString(): string {
    return `ZanImage(layerId: ${this.layerId}, url: ${this.url}, x2Url: ${this.x2Url})`;
  }
}

export interface NormalPartImage {
  readonly kind: 'normal';
  /** One image per layer, in the part's layer order. */
  readonly images: readonly ZanImage[];
}

export interface PairPartImage {
  readonly kind: 'pair';
  readonly left: ZanImage;
  readonly right: ZanImage;
}

/** The images of one item in one colour: a layered image or the two pieces of a pair. */
export type PartImage = NormalPartImage | PairPartImage;

export const PartImage = {
  normal(images: readonly ZanImage[]): NormalPartImage {
    return Object.freeze({ kind: 'normal', images: Object.freeze([...images]) });
  },
  pair(left: ZanImage, right: ZanImage): PairPartImage {
    return Object.freeze({ kind: 'pair', left, right });
  },
  /** Every image of the value, pair pieces left then right. */
  imagesOf(image: PartImage): readonly ZanImage[] {
    return image.kind === 'pair' ? [image.left, image.right] : image.images;
  },
  /** Whether any of its images has a double-resolution version. */
  isX2(image: PartImage): boolean {
    return PartImage.imagesOf(image).some((i) => i.x2Url !== '');
  },
  equals(a: PartImage | undefined, b: PartImage | undefined): boolean {
    if (a === b) return true;
    if (!a || !b || a.kind !== b.kind) return false;
    if (a.kind === 'pair' && b.kind === 'pair') return a.left.equals(b.left) && a.right.equals(b.right);
    const ai = (a as NormalPartImage).images;
    const bi = (b as NormalPartImage).images;
    return ai.length === bi.length && ai.every((img, i) => img.equals(bi[i]));
  },
  toString(image: PartImage): string {
    return image.kind === 'pair'
      ? `PartImage.pair(left: ${image.left}, right: ${image.right})`
      : `PartImage.normal(images: [${image.images.join(', ')}])`;
  },
};
