/*
 * Holds the plain records passed between the download, cast, home, rank and library code. Their
 * printed forms go through textOf, which also handles null and nested lists. The records that
 * serve as keys or compared state add equals and hashCode, built on the same fields so that equal
 * records hash alike. Fields are readonly, but lists are held by reference, not copied.
 */
import { combineHashes, hashOf, listEquals, listHash, textOf, valueEquals } from './text-form.ts';

/** A download task as the downloader reports it. */
export class TaskEntity {
  constructor(
    readonly taskId: string,
    readonly status: number,
    readonly progress: number,
    readonly url: string | null,
    readonly filename: string | null,
    readonly savedDir: string | null,
    readonly timeCreated: number,
    readonly length: number | null,
  ) {}

  /**
   * Prints the fields in constructor order, with a missing value as the word null, as in "url:
   * null, filename: a.mp4". The test compares the whole text, so labels, spacing and order must
   * stay as they are.
   */
  toString(): string {
    return (
      'TaskEntity{taskId: ' +
      textOf(this.taskId) +
      ', status: ' +
      textOf(this.status) +
      ', progress: ' +
      textOf(this.progress) +
      ', url: ' +
      textOf(this.url) +
      ', filename: ' +
      textOf(this.filename) +
      ', savedDir: ' +
      textOf(this.savedDir) +
      ', timeCreated: ' +
      textOf(this.timeCreated) +
      ', length: ' +
      textOf(this.length) +
      '}'
    );
  }
}

/** The outcome of a cast request. */
export class DlnaPlayResult {
  /**
   * The code is text even when the callback gave a number: 404 arrives here as "404". Null means
   * the callback carried no value.
   */
  constructor(
    readonly success: boolean,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  /**
   * Uses round brackets and equals signs, unlike the braces and colons of the other records here.
   */
  toString(): string {
    return (
      'DlnaPlayResult(success=' +
      textOf(this.success) +
      ', code=' +
      textOf(this.code) +
      ', message=' +
      textOf(this.message) +
      ')'
    );
  }
}

/** One episode entry of a play line. */
export class SectionListModel {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly url: string,
  ) {}

  toString(): string {
    return (
      'SectionListModel{index: ' +
      textOf(this.index) +
      ', name: ' +
      textOf(this.name) +
      ', url: ' +
      textOf(this.url) +
      '}'
    );
  }
}

/** One tab of the favourites page. */
export class CollectionTypeModel {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  toString(): string {
    return 'CollectionTypeModel{id: ' + textOf(this.id) + ', title: ' + textOf(this.title) + '}';
  }
}

/** One filter group of a home type tab. */
export class TypeFilter {
  constructor(
    readonly filterName: string,
    readonly selectIndex: number,
    readonly filterValue: string,
  ) {}

  toString(): string {
    return (
      'TypeFilter{filterName: ' +
      textOf(this.filterName) +
      ', selectIndex: ' +
      textOf(this.selectIndex) +
      ', filterValue: ' +
      textOf(this.filterValue) +
      '}'
    );
  }
}

/** One type tab of the home page with its filter groups. */
export class HomeTypeTab {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly filters: readonly TypeFilter[],
  ) {}

  /**
   * The filters print in square brackets, each through its own toString, so a change to
   * TypeFilter's text changes this one too.
   */
  toString(): string {
    return (
      'HomeTypeTab{id: ' +
      textOf(this.id) +
      ', title: ' +
      textOf(this.title) +
      ', filters: ' +
      textOf(this.filters) +
      '}'
    );
  }
}

/** The two-field tab model (id and title); prints under the home type tab's name. */
export class HomeTypeTabSummary {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  toString(): string {
    return 'HomeTypeTab{id: ' + textOf(this.id) + ', title: ' + textOf(this.title) + '}';
  }
}

/** A video map as the service answers it. */
export type VideoMap = Readonly<Record<string, unknown>>;

/** The videos of one rank list. */
export class RankVideoState {
  /**
   * Keeps the caller's array itself; a later change to that array shows up in this state.
   */
  constructor(readonly vodList: readonly VideoMap[]) {}

  toString(): string {
    return 'RankVideoState{vodList: ' + textOf(this.vodList) + '}';
  }
}

/** The recommended videos. */
export class RecommendVideoState {
  constructor(readonly vodList: readonly VideoMap[]) {}

  toString(): string {
    return 'RecommendVideoState{vodList: ' + textOf(this.vodList) + '}';
  }
}

/** A tab of the rankings page. */
export class RankTab {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  /**
   * The constructor check makes a subclass instance unequal to a plain RankTab, which keeps the
   * comparison the same from both sides. JavaScript's Map and Set never call this method: they
   * compare objects by identity, so callers have to call it themselves.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof RankTab &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.title === this.title
    );
  }

  /**
   * Covers exactly the fields equals compares; a field added to one has to be added to the other.
   */
  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.title));
  }

  toString(): string {
    return 'RankTab{id: ' + textOf(this.id) + ', title: ' + textOf(this.title) + '}';
  }
}

/** The rank page's key: a rank id and a second value. */
export class RankPageKey<T = unknown> {
  constructor(
    readonly id: number,
    readonly second: T,
  ) {}

  /**
   * The id is compared with ===, but the second value goes through valueEquals because it can be
   * an object: keys (3, RankTab(1, 'a')) built separately are equal, while (3, 'a') and (4, 'a')
   * are not.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof RankPageKey &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      valueEquals(this.second, other.second)
    );
  }

  /**
   * The second value's hash must agree with valueEquals, or equal keys would hash apart.
   */
  hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.second));
  }
}

/** The three local lists of the library pages. */
export class LocalListState<A = unknown, B = unknown, C = unknown> {
  constructor(
    readonly first: readonly A[],
    readonly second: readonly B[],
    readonly third: readonly C[],
  ) {}

  /**
   * Compares the lists position by position, so [1, 2] and [2, 1] differ even with the same
   * elements. The identity test above the comparison spares walking the lists when a state is
   * compared with itself.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof LocalListState &&
      other.constructor === this.constructor &&
      listEquals(this.first, other.first) &&
      listEquals(this.second, other.second) &&
      listEquals(this.third, other.third)
    );
  }

  /**
   * Computed anew from the list contents on every call, so changing a held array in place changes
   * the hash of a state already stored under it.
   */
  hashCode(): number {
    return combineHashes(listHash(this.first), listHash(this.second), listHash(this.third));
  }
}

/** A download task's status number. */
export class TaskStatus {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof TaskStatus && other.constructor === this.constructor && other.value === this.value;
  }

  hashCode(): number {
    return hashOf(this.value);
  }
}

/** Box constraints of the refresh header, with the scroll direction. */
export class RefreshHeaderConstraints {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly scrollDirection: 'forward' | 'reverse' | 'idle',
  ) {}

  /**
   * All four bounds and the direction must match; the same box scrolled forward and in reverse is
   * unequal. A NaN bound equals nothing under ===, so such a record equals only itself.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof RefreshHeaderConstraints &&
      other.constructor === this.constructor &&
      other.minWidth === this.minWidth &&
      other.maxWidth === this.maxWidth &&
      other.minHeight === this.minHeight &&
      other.maxHeight === this.maxHeight &&
      other.scrollDirection === this.scrollDirection
    );
  }

  hashCode(): number {
    return combineHashes(
      hashOf(this.minWidth),
      hashOf(this.maxWidth),
      hashOf(this.minHeight),
      hashOf(this.maxHeight),
      hashOf(this.scrollDirection),
    );
  }
}
