import type { CSSProperties, ReactNode } from 'react';
import './tab-label-row.css';

export interface TabLabelRowProps<T> {
  tabs: readonly T[];
  current: number;
  onSelect: (index: number) => void;
  /** React key of a tab. */
  keyOf: (tab: T) => string | number;
  /** The label, drawn inside the tab's button. */
  label: (tab: T, selected: boolean) => ReactNode;
  /** Extra `data-*` attributes of a tab's button (ids tests and callers find it by). */
  attributes?: (tab: T) => Record<`data-${string}`, string | number>;
  /** The row's padding, as CSS. */
  padding: string;
  /** The button's own style beyond the bare one (spacing, a marker's anchor). */
  buttonStyle?: CSSProperties;
  testId?: string;
  labelTestId?: string;
  /** Tab semantics for a row that is the page's only tab list (the shell's tab bar has its own). */
  tabRoles?: boolean;
}

const bare: CSSProperties = { border: 0, background: 'transparent', padding: 0, cursor: 'pointer', flex: 'none' };

/** A row of tab labels that scrolls sideways under its own width, its scroll bar hidden. */
export function TabLabelRow<T>({
  tabs,
  current,
  onSelect,
  keyOf,
  label,
  attributes,
  padding,
  buttonStyle,
  testId,
  labelTestId,
  tabRoles = false,
}: TabLabelRowProps<T>) {
  return (
    <div data-testid={testId} role={tabRoles ? 'tablist' : undefined} className="tab-label-row" style={{ padding }}>
      {tabs.map((tab, i) => (
        <button
          key={keyOf(tab)}
          type="button"
          data-testid={labelTestId}
          data-selected={i === current ? 'true' : 'false'}
          role={tabRoles ? 'tab' : undefined}
          aria-selected={tabRoles ? i === current : undefined}
          {...attributes?.(tab)}
          onClick={() => onSelect(i)}
          style={{ ...bare, ...buttonStyle }}
        >
          {label(tab, i === current)}
        </button>
      ))}
    </div>
  );
}
