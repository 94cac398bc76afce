import { CanvasSize, MakerType } from '../../data/model/enums';
import { F } from '../../flavors';

/** One maker card of the bench list, with what its list would derive from the stores. */
export interface CardFixture {
  readonly key: string;
  readonly makerId: number;
  readonly creatorId: number;
  readonly imagePath: string;
  readonly makerType: MakerType;
  readonly name: string;
  readonly creatorName: string;
  readonly canvasSize: CanvasSize;
  readonly isSensitive: boolean;
  /** Put into the block store when the bench opens. */
  readonly blockCreator?: boolean;
  /** Put into the bookmark store when the bench opens. */
  readonly preBookmarked?: boolean;
}

/** A creator id no sample creator has: blocking it touches nothing else. */
export const BENCH_BLOCKED_CREATOR = 9001;

// Sample maker ids of the local service: 2 is 9:16, 3 is a random maker, 5 is sensitive.
export const CARD_FIXTURES: readonly CardFixture[] = [
  { key: 'normal', makerId: 1, creatorId: 101, imagePath: '/img/maker/1/icon.png', makerType: MakerType.dressUp, name: 'Sample Maker', creatorName: 'Creator One', canvasSize: CanvasSize.square, isSensitive: false },
  { key: 'tall', makerId: 2, creatorId: 102, imagePath: '/img/maker/2/icon.png', makerType: MakerType.dressUp, name: 'Tall Maker', creatorName: 'Creator Two', canvasSize: CanvasSize.rectangle, isSensitive: false },
  { key: 'random', makerId: 3, creatorId: 103, imagePath: '/img/maker/3/icon.png', makerType: MakerType.random, name: 'Random Maker', creatorName: 'Creator Three', canvasSize: CanvasSize.square, isSensitive: false },
  { key: 'sensitive', makerId: 5, creatorId: 105, imagePath: '/img/maker/5/icon.png', makerType: MakerType.dressUp, name: 'Sensitive Maker', creatorName: 'Creator Five', canvasSize: CanvasSize.rectangle, isSensitive: true },
  { key: 'private', makerId: 13, creatorId: 104, imagePath: '/img/maker/13/icon.png', makerType: MakerType.dressUp, name: '', creatorName: '', canvasSize: CanvasSize.square, isSensitive: false },
  { key: 'blocked', makerId: 7, creatorId: BENCH_BLOCKED_CREATOR, imagePath: '/img/maker/7/icon.png', makerType: MakerType.random, name: 'Blocked Maker', creatorName: 'Blocked Creator', canvasSize: CanvasSize.square, isSensitive: false, blockCreator: true },
  { key: 'bookmarked-sensitive', makerId: 14, creatorId: 106, imagePath: '/img/maker/14/icon.png', makerType: MakerType.dressUp, name: 'Kept Sensitive', creatorName: 'Creator Six', canvasSize: CanvasSize.rectangle, isSensitive: true, preBookmarked: true },
  { key: 'broken', makerId: 4, creatorId: 107, imagePath: '/img/maker/does-not-exist/icon.png', makerType: MakerType.dressUp, name: 'Broken Picture', creatorName: 'Creator Seven', canvasSize: CanvasSize.square, isSensitive: false },
];

export function imageUrlOf(f: CardFixture): string {
  return F.cdnUrlFor(f.imagePath);
}
