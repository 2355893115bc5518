/*
 * Renders the advert configured for one page slot. The slot picks both a fixed layout and an entry
 * of the watched configuration, and the entry's type then chooses between the host's native view
 * and a clickable image. A click on the image goes to the slot service, which decides where the
 * entry leads.
 */
import { AdvertSlot } from '../core/models/enumerations.ts';
import type { RecommendItem } from '../core/models/recommend-item.ts';
import { NetworkImage } from '../ui/picture/index.ts';
import { ScreenScale, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { useContainer, useWatch } from '../ui/state/root-scope.tsx';
import { AdvertListener } from './advert-listener.ts';
import { advertSlotServiceProvider } from './advert-slot-service.ts';
import { NativeAdPlatformView } from './advert-views.tsx';
import { appConfigProvider } from './app-config-notifier.ts';
import './advert-slot-view.css';

type SlotMember = (typeof AdvertSlot.values)[number];

/** Where each slot sits: its margin, its height and whether an image shows the placeholder. */
const layouts = new Map<SlotMember, { above: number; below: number; height: number; placeholder: boolean }>([
  [AdvertSlot.videoInfo, { above: 16, below: 0, height: 124, placeholder: true }],
  [AdvertSlot.mineInfo, { above: 0, below: 16, height: 190, placeholder: true }],
  [AdvertSlot.searchInfo, { above: 24, below: 0, height: 190, placeholder: false }],
]);

/**
 * An entry of this type goes to the native view; an entry of another type is drawn as an image.
 */
const NATIVE_KIND = 5;

/** The advert of a page slot (detail, personal centre, search): native or image, or nothing when none is configured. */
export function AdvertSlotView({ slot }: { slot: SlotMember }) {
  const container = useContainer();
  const config = useWatch(appConfigProvider);
  const layout = layouts.get(slot);
  // Stays null while the configuration loads; watching the provider renders the slot again once
  // data arrives.
  const entry: RecommendItem | null = config.kind === 'data' ? config.value.slot(slot) : null;
  // A slot without a layout or an entry still leaves an element with its test id, but takes none
  // of the layout's margins or height.
  if (!layout || !entry) return <div data-testid={`advert-slot-${slot.name}`} className="advert-slot-view" />;
  const width = ScreenScale.instance.screenWidth;
  const height = scaleToDesign(layout.height);
  const margin = { marginTop: scaleToDesign(layout.above), marginBottom: scaleToDesign(layout.below) };
  // Here the layout's height is only the view's default: the native view starts at height 1 and
  // grows when its advert reports itself shown.
  if (entry.type === NATIVE_KIND) {
    return (
      <div
        data-testid={`advert-slot-${slot.name}`}
        data-kind="native"
        style={{ ...margin, display: 'flex', justifyContent: 'center' }}
      >
        <NativeAdPlatformView
          code={entry.target}
          width={width}
          defaultHeight={height}
          listener={new AdvertListener({ onShown: () => {}, onFailed: () => {} })}
        />
      </div>
    );
  }
  // The image takes the layout's full height at once, unlike the native view.
  return (
    <div
      data-testid={`advert-slot-${slot.name}`}
      data-kind="image"
      role="button"
      onClick={() => void container.read(advertSlotServiceProvider).openBannerTarget(entry)}
      style={{ ...margin, width, height, cursor: 'pointer', overflow: 'hidden' }}
    >
      <NetworkImage address={entry.image} width={width} height={height} showPlaceholder={layout.placeholder} />
    </div>
  );
}
