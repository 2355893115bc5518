/*
 * Draws the action bar's buttons and connects the favourite one to its toggle. The favourite state
 * sits in a mutable FavouriteFlag inside a ref, so React does not notice its changes and the
 * component redraws itself after a tap. On a render the detail's flag is fed in first and the
 * result read afterwards; a tap passes the same object to toggleFavourite, along with callbacks
 * for requests, messages, player and sign-in.
 */
import { useRef, useState, type ReactNode } from 'react';
import { isSignedIn, showLoginSheet } from '../../account/index.ts';
import { apiClient } from '../../core/network/service-road.ts';
import { playerControllerProvider, type PlayerKind } from '../../player/index.ts';
import { showLoadingDialog } from '../../ui/dialogs/loading.tsx';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { acceptedOrShown } from '../comments/write-outcome.ts';
import { detailTexts } from './detail-texts.ts';
import { FavouriteFlag, toggleFavourite } from './favourite-state.ts';
import './favourite-button.css';

/** The action bar's favourite: starts from the detail's flag and follows that flag when it changes. */
export function FavouriteButton({
  kind,
  videoId,
  detailFlag,
}: {
  kind: PlayerKind;
  videoId: number;
  detailFlag: boolean;
}) {
  const container = useContainer();
  const flag = useRef<FavouriteFlag | null>(null);
  // Created on the first render and kept; later values of detailFlag arrive through follow
  // instead.
  flag.current ??= new FavouriteFlag(detailFlag);
  // The number means nothing; raising it forces a render.
  const [, redraw] = useState(0);
  // A ref takes effect at once, so a second tap is dropped even before React has rendered again.
  const busy = useRef(false);
  // Compared with the flag seen last, so a rebuild with the same detail keeps a local toggle.
  flag.current.follow(detailFlag);
  const colors = useAppColors();
  const favourite = flag.current.favourite;
  // Looked up when called, so the player's controller is touched just on the signed-out path,
  // which pauses and resumes it.
  const controller = () => container.holder(playerControllerProvider(kind, videoId));

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await toggleFavourite(
        flag.current!,
        videoId,
        {
          signedIn: isSignedIn,
          add: (id) => apiClient().addToggle(id),
          remove: (id) => apiClient().removeToggle(id),
          accepted: (answer) => acceptedOrShown(answer),
          showLoading: showLoadingDialog,
          toast: showToast,
          pausePlayer: () => controller().pause(),
          resumePlayer: () => controller().resume(),
          signIn: showLoginSheet,
        },
        detailTexts.favouriteAdded(),
      );
    } finally {
      // In a finally block, so a rejected request or a failed sign-in does not leave the button
      // blocked. The redraw also brings a flipped flag to the screen.
      busy.current = false;
      redraw((n) => n + 1);
    }
  };

  const S = scaleToDesign;
  return (
    <ActionButton
      testId="favourite-button"
      label={detailTexts.favourite()}
      state={favourite ? 'on' : 'off'}
      onTap={() => void tap()}
      icon={
        <svg width={S(24)} height={S(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
            fill={favourite ? css(colors.accent) : 'none'}
            stroke={favourite ? css(colors.accent) : css(colors.textPrimary)}
            strokeWidth={1.5}
            strokeLinejoin="round"
          />
        </svg>
      }
    />
  );
}

/** One button of the action bar: a 24-unit icon over its label. */
export function ActionButton({
  testId,
  label,
  icon,
  onTap,
  state,
}: {
  testId: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
  /**
   * Optional: without it React leaves the data-state attribute out.
   */
  state?: string;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <button
      type="button"
      data-testid={testId}
      data-state={state}
      onClick={onTap}
      className="favourite-button__action-button"
      style={{ gap: S(8), color: css(colors.textPrimary), fontSize: S(12) }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
