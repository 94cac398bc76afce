export const MapExt = {
  /** Drops, in place, every entry whose value is absent (null or undefined); returns the same object. */
  trim<T extends Record<string, unknown>>(map: T): T {
    for (const key of Object.keys(map)) {
      if (map[key] === null || map[key] === undefined) delete map[key];
    }
    return map;
  },
};
