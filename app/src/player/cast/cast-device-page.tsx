/*
 * Draws the page on which the viewer picks a cast device. The route's query names the device to
 * mark, and together with the video id it forms the key of the state the list watches; watching
 * that state is what starts the device search. A tap ends the search and pops the route with the
 * device's id, which is what `castCurrentEpisode` awaits from its push.
 */
import { once } from '../../../../protocol/text.ts';
import { PageHeader } from '../../ui/controls/page-header.tsx';
import { useNavigation, useRouteState } from '../../ui/navigator/index.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { GradientRing, RotatingView } from '../../ui/spinner/spinner.tsx';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import type { CastDevice } from './cast-controller.ts';
import { castStateKey, castStateProvider } from './cast-notifier.ts';
import { castDeviceQueryKey } from './cast-selection.ts';
import './cast-device-page.css';

const title = once`选择投屏设备`;
const searching = once`正在搜索可投屏设备`;
const empty = once`暂未发现设备，请确认电视与手机在同一网络`;
const help = once`投屏需要电视或盒子支持 DLNA，并与手机连接同一个局域网。`;

/**
 * A missing value and a null both become '', so callers test for one empty case; 0 still gives
 * '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const deviceId = (device: CastDevice) => text(device['id']);

function CheckMark() {
  const size = scaleToDesign(12);
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-label="当前设备" data-testid="cast-device-current">
      <path d="M1.5 6.5l3 3 6-7" fill="none" stroke="#1a8cff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Redraws with each list the search reports, since every report replaces the whole state object.
 */
function DeviceList({ stateKey }: { stateKey: string }) {
  const navigation = useNavigation();
  const colors = useAppColors();
  const container = useContainer();
  const state = useWatch(castStateProvider(stateKey));
  // This covers both a search that has found nothing so far and one that failed to start, because
  // `CastNotifier` leaves the list empty in either case.
  if (state.devices.length === 0) {
    return (
      <div
        data-testid="cast-devices-empty"
        className="cast-device-page__cast-devices-empty"
        style={{
          padding: `${scaleToDesign(20)}px 0`,
          fontSize: scaleLength(12),
          color: css(colors.textHint),
          background: css(colors.cardBackground),
        }}
      >
        {empty()}
      </div>
    );
  }
  // Hands the choice back as the route's result; the cast itself is made by whoever opened the
  // page.
  const choose = (device: CastDevice) => {
    const id = deviceId(device);
    // An empty id would read as backing out to `castCurrentEpisode`, so the tap is ignored and the
    // page stays open.
    if (id === '') return;
    // Not awaited: the subscription is dropped before the first await inside, and `stopSession`
    // swallows its own errors, so no rejection is left unhandled. It runs again on disposal, when
    // the subscription is already null.
    void container.holder(castStateProvider(stateKey)).stopSession();
    requestAnimationFrame(() => navigation.pop(id));
  };
  // A device without an id is keyed by its index. The check mark needs a non-empty id, because
  // `currentDevice` is '' when the route names none and a device without an id would otherwise
  // match it.
  return (
    <div data-testid="cast-devices" style={{ background: css(colors.cardBackground) }}>
      {state.devices.map((device, index) => (
        <div key={deviceId(device) || index}>
          {index > 0 && (
            <div className="cast-device-page__device-list-box" style={{ background: css(colors.hairline) }} />
          )}
          <button
            type="button"
            data-testid="cast-device"
            data-device={deviceId(device)}
            onClick={() => choose(device)}
            className="cast-device-page__cast-device"
            style={{ height: scaleToDesign(55), padding: `0 ${scaleToDesign(16)}px` }}
          >
            <span
              className="cast-device-page__device-list-line"
              style={{ fontSize: scaleLength(14), color: css(colors.textPrimary) }}
            >
              {text(device['name'])}
            </span>
            {deviceId(device) !== '' && deviceId(device) === state.currentDevice && (
              <span className="cast-device-page__device-list-row" style={{ padding: `0 ${scaleToDesign(16)}px` }}>
                <CheckMark />
              </span>
            )}
          </button>
        </div>
      ))}
    </div>
  );
}

/** The cast device picker: devices as the module finds them; a tap closes it with the device's id. */
export function CastDevicePage({ videoId }: { videoId: number }) {
  const colors = useAppColors();
  const route = useRouteState();
  // A route without the query key gives '', which marks no device.
  const current = text(route?.query[castDeviceQueryKey()]);
  // Video 7 with device uuid:tv gives the key '7|uuid:tv', and with no device '7|'. The notifier
  // cuts at the first '|', so a device id may itself contain that sign.
  const stateKey = castStateKey(videoId, current);
  return (
    <div data-testid="cast-device-page" className="cast-device-page" style={{ background: css(colors.cardBackground) }}>
      <PageHeader title={title()} />
      <div className="cast-device-page__scroller">
        <div
          className="cast-device-page__row"
          style={{
            padding: `${scaleToDesign(16)}px ${scaleToDesign(16)}px ${scaleToDesign(10)}px`,
            background: css(colors.pageBackground),
          }}
        >
          <span style={{ fontSize: scaleLength(14), color: css(colors.textPrimary) }}>{searching()}</span>
          <span style={{ width: scaleToDesign(2) }} />
          <RotatingView periodMs={1000}>
            <GradientRing radius={scaleToDesign(6)} strokeWidth={scaleToDesign(1.5)} />
          </RotatingView>
        </div>
        <DeviceList stateKey={stateKey} />
        <div style={{ height: scaleToDesign(20), background: css(colors.pageBackground) }} />
        <div
          className="cast-device-page__text"
          style={{
            padding: scaleToDesign(16),
            fontSize: scaleLength(12),
            color: css(colors.textHint),
            background: css(colors.cardBackground),
          }}
        >
          {help()}
        </div>
      </div>
    </div>
  );
}
