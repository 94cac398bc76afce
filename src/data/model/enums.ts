/**
 * Enumerations shared by the features, with their server codes and labels. Members are
 * singletons, so identity and value equality agree; `index` is the declaration position.
 */

/** The active language as the label helpers need it (views pass their localisation). */
export interface LabelLocale {
  /**
   * The label helpers know two languages, so false gives the English label whatever the active
   * language is.
   */
  readonly isJa: boolean;
}

/**
 * The private constructor closes the set, so terms can be compared with ===. A term has no numeric
 * code of its own; its index serves for ordering.
 */
export class Term {
  private constructor(
    readonly name: 'personal' | 'nonCommercial' | 'commercial' | 'processing',
    readonly index: number,
    readonly ja: string,
    readonly en: string,
  ) {}

  static readonly personal = new Term('personal', 0, '個人', 'Personal');
  static readonly nonCommercial = new Term('nonCommercial', 1, '非商用', 'Non-Commercial');
  static readonly commercial = new Term('commercial', 2, '商用', 'Commercial');
  static readonly processing = new Term('processing', 3, '加工', 'Processing');
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * names, or it would hold undefined. Its order matches their indexes.
   */
  static readonly values: readonly Term[] = [Term.personal, Term.nonCommercial, Term.commercial, Term.processing];

  /**
   * Gives text such as "Term.personal" where the default would be "[object Object]".
   */
  toString(): string {
    return `Term.${this.name}`;
  }
}

export const TermL10n = {
  l10n(term: Term, locale: LabelLocale): string {
    return locale.isJa ? term.ja : term.en;
  },
};

export const TermExt = {
  /** Declaration order, so selected terms show in the order of the filter. */
  compareTo(a: Term, b: Term): number {
    // Negative when a is declared first: personal against commercial gives 0 - 2 = -2, so an
    // ascending sort puts personal ahead.
    return a.index - b.index;
  },
};

/**
 * The id is separate from the index: the rectangle is at position 1 but has id 100, so one cannot
 * stand in for the other.
 */
export class CanvasSize {
  private constructor(
    readonly name: 'square' | 'rectangle',
    readonly index: number,
    readonly label: string,
    readonly ratio: number,
    readonly id: number,
  ) {}

  static readonly square = new CanvasSize('square', 0, '1:1', 1.0, 1);
  /**
   * The ratio is width divided by height: 9 / 16 = 0.5625.
   */
  static readonly rectangle = new CanvasSize('rectangle', 1, '9:16', 0.5625, 100);
  static readonly values: readonly CanvasSize[] = [CanvasSize.square, CanvasSize.rectangle];

  toString(): string {
    return `CanvasSize.${this.name}`;
  }
}

/**
 * The ids 1 and 10 do not follow from the positions 0 and 1, so a lookup by id has to compare the
 * id field instead of indexing into values.
 */
export class MakerType {
  private constructor(
    readonly name: 'dressUp' | 'random',
    readonly index: number,
    readonly id: number,
  ) {}

  static readonly dressUp = new MakerType('dressUp', 0, 1);
  static readonly random = new MakerType('random', 1, 10);
  static readonly values: readonly MakerType[] = [MakerType.dressUp, MakerType.random];

  toString(): string {
    return `MakerType.${this.name}`;
  }
}

/**
 * Index and id agree for newer and older but differ for the other three, so code that mixes them
 * up would still seem to work for some choices.
 */
export class SortType {
  private constructor(
    readonly name: 'update' | 'favorite' | 'jpFavorite' | 'newer' | 'older',
    readonly index: number,
    readonly id: number,
    readonly ja: string,
    readonly en: string,
  ) {}

  static readonly update = new SortType('update', 0, 1, '更新順', 'Sort by Update');
  static readonly favorite = new SortType('favorite', 1, 2, '最近人気 x 世界', 'Hot Now x World');
  // The server's code for this one is 5, out of declaration order.
  static readonly jpFavorite = new SortType('jpFavorite', 2, 5, '最近人気 x 日本', 'Hot Now x Japan');
  static readonly newer = new SortType('newer', 3, 3, '公開新しい順', 'Release date: Newest');
  static readonly older = new SortType('older', 4, 4, '公開古い順', 'Release date: Oldest');
  /**
   * Kept in declaration order, which makes the ids run 1, 2, 5, 3, 4. Sorting by id would move
   * jpFavorite to the end.
   */
  static readonly values: readonly SortType[] = [
    SortType.update,
    SortType.favorite,
    SortType.jpFavorite,
    SortType.newer,
    SortType.older,
  ];

  toString(): string {
    return `SortType.${this.name}`;
  }
}

export const SortTypeL10n = {
  l10n(sort: SortType, locale: LabelLocale): string {
    return locale.isJa ? sort.ja : sort.en;
  },
};

/**
 * Here each id is the index plus one, and there are no labels, so display text has to come from
 * elsewhere.
 */
export class SearchType {
  private constructor(
    readonly name: 'tagAmbiguous' | 'tagPerfect' | 'fullText',
    readonly index: number,
    readonly id: number,
  ) {}

  static readonly tagAmbiguous = new SearchType('tagAmbiguous', 0, 1);
  static readonly tagPerfect = new SearchType('tagPerfect', 1, 2);
  static readonly fullText = new SearchType('fullText', 2, 3);
  static readonly values: readonly SearchType[] = [SearchType.tagAmbiguous, SearchType.tagPerfect, SearchType.fullText];

  toString(): string {
    return `SearchType.${this.name}`;
  }
}

/** Which list of a screen holds the maker whose bookmark is being toggled. */
export class UpdateBookmarkOption {
  /**
   * There is no id here, only a name and a position: the value tells lists apart and carries no
   * server code.
   */
  private constructor(
    readonly name: 'bookmark' | 'hot' | 'jpHot' | 'updated',
    readonly index: number,
  ) {}

  static readonly bookmark = new UpdateBookmarkOption('bookmark', 0);
  static readonly hot = new UpdateBookmarkOption('hot', 1);
  static readonly jpHot = new UpdateBookmarkOption('jpHot', 2);
  static readonly updated = new UpdateBookmarkOption('updated', 3);
  /**
   * Each member's index is its position in this list, so a new member needs the matching number
   * and a place here.
   */
  static readonly values: readonly UpdateBookmarkOption[] = [
    UpdateBookmarkOption.bookmark,
    UpdateBookmarkOption.hot,
    UpdateBookmarkOption.jpHot,
    UpdateBookmarkOption.updated,
  ];

  toString(): string {
    return `UpdateBookmarkOption.${this.name}`;
  }
}
