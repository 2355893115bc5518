import { once } from '../../../protocol/text.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import { dismissLoadingDialog, showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { IconTextButton } from '../ui/controls/index.ts';
import { AssetIcon } from '../ui/picture/index.ts';
import { ScreenScale, scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { advertGateProvider } from '../player/index.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { useContainer, useHolder, useWatch } from '../ui/state/root-scope.tsx';
import { advertBridge } from './advert-bridge.ts';
import { AdvertListener } from './advert-listener.ts';
import { advertSlotServiceProvider } from './advert-slot-service.ts';
import './advert-gate.css';

const gateMessage = once`观看广告后即可继续播放`;
const gateButton = once`观看广告`;

/**
 * The gate's button: with a video-start entry and adverts ready, the advert plays and only its close
 * lowers the gate (and is recorded); a failure leaves the gate up. Otherwise the gate lowers at once.
 */
export function pressAdvertGate(container: ProviderContainer, playerId: number): void {
  const gate = container.holder(advertGateProvider(playerId));
  const service = container.read(advertSlotServiceProvider);
  const entry = service.entryNow(AdvertSlot.videoStart);
  if (!entry || !service.advertsReady) {
    gate.dismiss();
    return;
  }
  showLoadingDialog();
  const listener = new AdvertListener({
    onReady: () => dismissLoadingDialog(),
    onShown: () => dismissLoadingDialog(),
    onFailed: () => dismissLoadingDialog(),
    onClosed: () => {
      dismissLoadingDialog();
      void service.recordVideoStartAdvertShown();
      if (gate.isCurrent) gate.dismiss();
    },
    onOutcome: () => {},
  });
  void advertBridge().showVideoStartAdvert(entry.target, listener);
}

/**
 * The black gate over the inline player area while a video-start advert is due; with `onBack` (the
 * short-video page) it also shows the back icon at the top left.
 */
export function PlayerAdvertGateOverlay({ playerId, onBack }: { playerId: number; onBack?: () => void }) {
  const shown = useWatch(advertGateProvider(playerId)).shown;
  const container = useContainer();
  useHolder(advertGateProvider(playerId));
  if (!shown) return null;
  return (
    <div data-testid="advert-gate" className="advert-gate">
      {onBack && (
        <button
          type="button"
          aria-label="返回"
          data-testid="advert-gate-back"
          onClick={onBack}
          className="advert-gate__advert-gate-back"
          style={{
            left: scaleToDesign(24),
            top: Math.max(scaleToDesign(32), ScreenScale.instance.mediaData.padding.top),
            height: scaleToDesign(32),
            paddingRight: scaleToDesign(8),
          }}
        >
          <AssetIcon name="ic_back_white.png" width={scaleToDesign(16)} height={scaleToDesign(16)} />
        </button>
      )}
      <div className="advert-gate__player-advert-gate-overlay-box" style={{ fontSize: scaleLength(14) }}>
        {gateMessage()}
      </div>
      <div style={{ height: scaleToDesign(16) }} />
      <div data-testid="advert-gate-button">
        <IconTextButton
          label={gateButton()}
          icon="ic_back_white.png"
          width={114}
          onTap={() => pressAdvertGate(container, playerId)}
        />
      </div>
    </div>
  );
}

/** The gate as the player's control layouts place it (page kind, player id, and the short page's back). */
export function AdvertGateSlot({ playerId, onBack }: { kind: string; playerId: number; onBack?: () => void }) {
  return <PlayerAdvertGateOverlay playerId={playerId} onBack={onBack} />;
}
