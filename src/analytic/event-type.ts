/** The analytics vocabulary, in declaration order. */
export const EventType = {
  watchInterstitial: 'watchInterstitial',
  watchReward: 'watchReward',
  playStart: 'playStart',
  playComplete: 'playComplete',
  addBookmark: 'addBookmark',
  removeBookmark: 'removeBookmark',
  userBlock: 'userBlock',
  makeAgain: 'makeAgain',
  facebookShare: 'facebookShare',
  xShare: 'xShare',
  lineShare: 'lineShare',
  diceBtn: 'diceBtn',
  allRandom: 'allRandom',
  itemRandom: 'itemRandom',
  allReset: 'allReset',
  completeBtn: 'completeBtn',
  discoveryHeader: 'discoveryHeader',
  searchHeader: 'searchHeader',
  topBanner: 'topBanner',
  discoverySeemore: 'discoverySeemore',
  hotSeemore: 'hotSeemore',
  updateSeemore: 'updateSeemore',
  hotCountry: 'hotCountry',
  bookmarkMenu: 'bookmarkMenu',
  createMenu: 'createMenu',
  discoveryMenu: 'discoveryMenu',
  searchMenu: 'searchMenu',
  sensitiveOn: 'sensitiveOn',
  sensitiveOff: 'sensitiveOff',
  blockCancel: 'blockCancel',
  bookmarkRegister: 'bookmarkRegister',
  blockRegister: 'blockRegister',
  sensitiveRegister: 'sensitiveRegister',
  showPopBookmark: 'showPopBookmark',
  showPopBlock: 'showPopBlock',
  showPopRegister: 'showPopRegister',
  glassBtn: 'glassBtn',
  nextPage: 'nextPage',
  updatedOrder: 'updatedOrder',
  popularWwOrder: 'popularWwOrder',
  popularJpOrder: 'popularJpOrder',
  newestOrder: 'newestOrder',
  oldestOrder: 'oldestOrder',
  personaluseBtn: 'personaluseBtn',
  cmuseBtn: 'cmuseBtn',
  noncmuseBtn: 'noncmuseBtn',
  processingBtn: 'processingBtn',
  refineBtn: 'refineBtn',
} as const;
/**
 * Shares its name with the object above, so EventType serves both as a value and as the union of
 * its strings. A new entry in the object joins the union by itself.
 */
export type EventType = (typeof EventType)[keyof typeof EventType];

/**
 * Object.values follows declaration order for these keys.
 */
export const eventTypeValues: readonly EventType[] = Object.values(EventType);

/** "popularWwOrder" -> "popular_ww_order". */
export function snakeCase(name: string): string {
  // Every capital starts a new word, so an abbreviation stays together only when written like
  // "Ww": "popularWWOrder" would give "popular_w_w_order". A leading capital would give a leading
  // underscore.
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The design-event id: the snake-case name twice, joined by ":". */
export function eventIdOf(type: EventType): string {
  // For example xShare gives "x_share:x_share". The id comes from the member's string, so changing
  // that string changes the event that is reported.
  const s = snakeCase(type);
  return `${s}:${s}`;
}

/**
 * Keeps the camel-case name, as in "EventType.diceBtn", unlike the id that is sent.
 */
export function eventTypeToString(type: EventType): string {
  return `EventType.${type}`;
}
