// What other screens use of the top page (my page, share page, notice list).
export { TopPage } from './top-page';
export { TopDiscoverySectionView } from './top-discovery-section-view';
export { TopHotNowSectionView } from './top-hot-now-section-view';
export { TopSeeMore } from './top-see-more';
export { HotNewRegion } from './hot-new-region';
export { InformationTypeBadge } from './top-information-section-view';
export { discoveryMakerId } from './top-discovery-section-view';
export { visibleDiscoveries } from './top-vm';
