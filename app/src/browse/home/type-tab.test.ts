/*
 * Tests how a catalogue entry becomes a tab with filter groups, how a group's selected option is
 * turned into text, and how a choice is published. The first two parts work on hand-made data
 * alone; the last runs the notifier in a real ProviderContainer and counts what a listener
 * receives.
 */
import { describe, expect, it } from 'vitest';
import { notifierProvider, ProviderContainer } from '../../ui/state/container.ts';
import {
  allOptionText,
  chosenText,
  filterGroupNames,
  HomeTypeTab,
  TypeFilter,
  TypeFilterGroupsNotifier,
} from './type-tab.ts';

const entry = (extension: Record<string, unknown> | undefined, id: unknown = 1) => ({
  type_id: id,
  type_name: '电影',
  type_extend: extension,
});

describe('a catalogue entry as a home tab', () => {
  it('puts the fixed sort group first and one group per non-empty field, all-option first, pieces trimmed', () => {
    // For class, splitting at the commas gives four pieces; trimming empties the second and the
    // fourth, so two remain behind the all-option. The area field has only blank pieces and yields
    // no group at all.
    const tab = HomeTypeTab.fromJson(entry({ class: ' 动作, ,喜剧 ,', area: ' , ,', lang: '', year: '2025' }));
    expect(tab.id).toBe(1);
    expect(tab.title).toBe('电影');
    expect(tab.filters.map((g) => [g.filterName, g.selectIndex, g.filterValue])).toEqual([
      [filterGroupNames.order(), 0, ['最新', '最热', '评分']],
      [filterGroupNames.kind(), 0, [allOptionText(), '动作', '喜剧']],
      [filterGroupNames.year(), 0, [allOptionText(), '2025']],
    ]);
    expect(String(tab)).toMatch(/^HomeTypeTab\{id: 1, title: 电影, filters: \[TypeFilter\{filterName: /);
  });

  it.each([
    ['no extension map', entry(undefined)],
    ['an id that is a text', entry({}, '1')],
    ['an id with a fraction', entry({}, 1.5)],
  ])('fails for %s', (_what, value) => {
    expect(() => HomeTypeTab.fromJson(value)).toThrow();
  });
});

describe('the chosen texts the grid sends', () => {
  // Index 1 of group a picks 'x'. Group b points at 5 with only two options and c has none to pick
  // from, so both take the same fallback as a name without a group.
  const groups = [
    new TypeFilter('a', 1, ['全部', 'x']),
    new TypeFilter('b', 5, ['全部', 'y']),
    new TypeFilter('c', 0, []),
  ];
  it.each([
    ['a', 'x'],
    ['b', ''],
    ['c', ''],
    ['missing', ''],
  ])('group %s gives %j', (name, text) => expect(chosenText(groups, name)).toBe(text));
});

describe('choosing an option', () => {
  it('publishes a new list only when the choice changes', () => {
    const tab = HomeTypeTab.fromJson(entry({ class: '动作,喜剧' }));
    const provider = notifierProvider(() => new TypeFilterGroupsNotifier(tab));
    const container = new ProviderContainer();
    const seen: unknown[] = [];
    const sub = container.listen(provider, (_p, next) => seen.push(next));
    const holder = container.holder(provider);
    // Group 1 already has option 0 selected, so selectOption returns before it assigns the state.
    holder.selectOption(1, 0);
    expect(seen).toHaveLength(0);
    holder.selectOption(1, 2);
    expect(seen).toHaveLength(1);
    expect(container.read(provider)[1]!.selectIndex).toBe(2);
    // The choice replaces the group in a copied list, so the tab's own filters, which served as
    // the first state, keep their index.
    expect(tab.filters[1]!.selectIndex).toBe(0);
    sub.close();
  });
});
