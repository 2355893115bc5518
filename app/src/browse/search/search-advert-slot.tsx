import { AdvertSlotView } from '../../ads/index.ts';
import { AdvertSlot } from '../../core/models/enumerations.ts';

/** The slot as the search page places it. */
export function SearchAdvertSlot() {
  return (
    <div data-testid="search-advert-slot">
      <AdvertSlotView slot={AdvertSlot.searchInfo} />
    </div>
  );
}
