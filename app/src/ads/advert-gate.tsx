import { once } from '../../../protocol/text.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import { dismissLoadingDialog, showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { IconTextButton } from '../ui/controls/index.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { advertGateProvider } from '../player/index.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { useContainer, useHolder, useWatch } from '../ui/state/root-scope.tsx';
import { advertBridge } from './advert-bridge.ts';
import { AdvertListener } from './advert-listener.ts';
import { advertSlotServiceProvider } from './advert-slot-service.ts';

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

/** The black gate over the inline player area while a video-start advert is due. */
export function PlayerAdvertGateOverlay({ playerId }: { playerId: number }) {
  const shown = useWatch(advertGateProvider(playerId)).shown;
  const container = useContainer();
  useHolder(advertGateProvider(playerId));
  if (!shown) return null;
  return (
    <div
      data-testid="advert-gate"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ fontSize: scaleLength(14), color: 'rgba(255,255,255,0.8)' }}>{gateMessage()}</div>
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
