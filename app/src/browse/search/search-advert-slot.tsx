import type { ComponentType } from 'react';

/** The search-info advert slot under the history; nothing until the adverts install their view. */
let SearchAdvertSlotView: ComponentType = () => null;

/** Installs the view of the search page's advert slot (the adverts module). */
export function installSearchAdvertSlot(view: ComponentType): void {
  SearchAdvertSlotView = view;
}

/** The slot as the search page places it. */
export function SearchAdvertSlot() {
  const View = SearchAdvertSlotView;
  return (
    <div data-testid="search-advert-slot">
      <View />
    </div>
  );
}
