import { once } from '../../../../protocol/text.ts';
import { Notifier } from '../../ui/state/container.ts';
import { asMap } from '../shared/answers.ts';
import { catalogueKeys } from '../../ui/stored/video-type-catalog.ts';

/** One filter group of a type tab: its options in order and the chosen one. */
export class TypeFilter {
  constructor(
    readonly filterName: string,
    readonly selectIndex: number,
    readonly filterValue: readonly string[],
  ) {}

  withSelection(index: number): TypeFilter {
    return new TypeFilter(this.filterName, index, this.filterValue);
  }

  toString(): string {
    return `TypeFilter{filterName: ${this.filterName}, selectIndex: ${this.selectIndex}, filterValue: [${this.filterValue.join(', ')}]}`;
  }
}

/** The all-option: shown first in each extension group and sent as "". */
export const allOptionText = once`全部`;

/** The fixed first group (the sort order) and the four extension groups, in request order. */
export const filterGroupNames = {
  order: once`排序`,
  kind: once`类型`,
  area: once`地区`,
  lang: once`语言`,
  year: once`年份`,
};

const orderOptions = [once`最新`, once`最热`, once`评分`];
const extensionFields: Array<{ key: () => string; name: () => string }> = [
  { key: once`class`, name: filterGroupNames.kind },
  { key: once`area`, name: filterGroupNames.area },
  { key: once`lang`, name: filterGroupNames.lang },
  { key: once`year`, name: filterGroupNames.year },
];
const separator = once`,`;

/** The five group names the grid's request reads, in the order the request takes them. */
export const requestGroupOrder = [
  filterGroupNames.order,
  filterGroupNames.kind,
  filterGroupNames.area,
  filterGroupNames.lang,
  filterGroupNames.year,
];

/** One home tab: a catalogue type with its filter groups (the recommend tab has id -1 and none). */
export class HomeTypeTab {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly filters: readonly TypeFilter[],
  ) {}

  /** A tab from a catalogue entry; an entry without its extension map or an integer id throws. */
  static fromJson(entry: Readonly<Record<string, unknown>>): HomeTypeTab {
    const groups: TypeFilter[] = [
      new TypeFilter(
        filterGroupNames.order(),
        0,
        orderOptions.map((o) => o()),
      ),
    ];
    const extension = asMap(entry[catalogueKeys.extension()]);
    if (!extension) throw new TypeError('catalogue entry without its extension map');
    for (const field of extensionFields) {
      const raw = extension[field.key()];
      const text = raw === null || raw === undefined ? '' : String(raw);
      const pieces = text
        .split(separator())
        .map((piece) => piece.trim())
        .filter((piece) => piece.length > 0);
      if (pieces.length > 0) groups.push(new TypeFilter(field.name(), 0, [allOptionText(), ...pieces]));
    }
    const id = entry[catalogueKeys.id()];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('catalogue id is not an integer');
    const name = entry[catalogueKeys.name()];
    return new HomeTypeTab(id, typeof name === 'string' ? name : String(name ?? ''), groups);
  }

  toString(): string {
    return `HomeTypeTab{id: ${this.id}, title: ${this.title}, filters: [${this.filters.join(', ')}]}`;
  }
}

/** The chosen text of the first group of that name; "" when missing, empty or out of range. */
export function chosenText(groups: readonly TypeFilter[], name: string): string {
  const group = groups.find((g) => g.filterName === name);
  if (!group || group.filterValue.length === 0) return '';
  const index = group.selectIndex;
  if (index < 0 || index >= group.filterValue.length) return '';
  return group.filterValue[index]!;
}

/** The filter groups of one tab; a choice publishes a new list, an unchanged one nothing. */
export class TypeFilterGroupsNotifier extends Notifier<readonly TypeFilter[]> {
  constructor(private readonly tab: HomeTypeTab) {
    super();
  }

  build(): readonly TypeFilter[] {
    return this.tab.filters;
  }

  selectOption(groupIndex: number, optionIndex: number): void {
    const groups = this.state;
    const group = groups[groupIndex];
    if (!group || group.selectIndex === optionIndex) return;
    const next = [...groups];
    next[groupIndex] = group.withSelection(optionIndex);
    this.state = next;
  }
}
