/*
 * Draws comment and reply rows on one shared frame, with all displayed text read from the item map
 * by key. The frame turns pointer events into either a tap or a secondary press, and lets the
 * secondary press through only for a signed-in user. Comment rows add a tap handler and a reply
 * preview as the frame's child, while reply rows pass null for the tap and no child.
 */
import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { isSignedIn } from '../../account/index.ts';
import { UserAvatar } from '../../ui/picture/user-avatar.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { commentKeys as K, intField, previewOf, textField, type ItemMap } from './comment-keys.ts';
import { commentTexts } from './comment-texts.ts';
import './comment-rows.css';

/**
 * A press released before this delay cancels the timer and stays an ordinary tap.
 */
const LONG_PRESS_MS = 500;

/** Tap and the secondary press (a long press, or the context menu of a mouse). */
function usePresses(onTap: (() => void) | null, onSecondary: () => void) {
  // Both values live in refs so that they survive a re-render in the middle of a press and
  // changing them causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  // May run several times for one press, for example on pointer up and then on leave; the null
  // makes the later calls do nothing.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      // Only the primary button starts the timer. A right click reaches the secondary action
      // through the context menu event instead.
      if (event.button !== 0) return;
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onSecondary();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onClick: () => {
      // The browser can still send a click when a long press is released. Without this check,
      // holding a comment for 600 ms would run the secondary action and then open the replies as
      // well.
      if (fired.current) return;
      onTap?.();
    },
    onContextMenu: (event: MouseEvent) => {
      // Keeps the browser's own menu from appearing, which also holds for signed-out users, whose
      // secondary press does nothing.
      event.preventDefault();
      // Stops a timer that is still pending, so the same press does not run the secondary action a
      // second time.
      clear();
      onSecondary();
    },
  };
}

function RowFrame({
  item,
  testId,
  onTap,
  onSecondary,
  children,
}: {
  item: ItemMap;
  testId: string;
  /**
   * Null marks a row without a tap, which also gives it the default cursor.
   */
  onTap: (() => void) | null;
  onSecondary: () => void;
  children?: ReactNode;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  // Sign-in is checked when the press fires, not when the row renders, so a change of account
  // state counts without a re-render.
  const presses = usePresses(onTap, () => {
    if (isSignedIn()) onSecondary();
  });
  return (
    <div
      data-testid={testId}
      data-id={intField(item, K.id()) ?? undefined}
      {...presses}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${S(12)}px ${S(16)}px`,
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
      }}
    >
      <UserAvatar address={textField(item, K.avatar())} size={S(32)} />
      <div className="comment-rows__row-frame-column" style={{ marginLeft: S(8) }}>
        <div className="comment-rows__row-frame-row">
          <span className="comment-rows__row-frame-line" style={{ fontSize: S(16), color: css(colors.textPrimary) }}>
            {textField(item, K.name())}
          </span>
          <span className="comment-rows__row-frame-end-line" style={{ fontSize: S(12), color: css(colors.textHint) }}>
            {textField(item, K.time())}
          </span>
        </div>
        <div
          data-testid="row-content"
          className="comment-rows__row-content"
          style={{ marginTop: S(8), fontSize: S(14), color: css(colors.textPrimary) }}
        >
          {textField(item, K.content())}
        </div>
        {children}
      </div>
    </div>
  );
}

function ReplyPreview({ item }: { item: ItemMap }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  const preview = previewOf(item);
  // An empty preview hides the whole block, including the line with the total, even when the reply
  // count is above 0.
  if (preview.length === 0) return null;
  // Without a stored limit the whole preview is shown. With a limit of 2, three preview replies
  // and a count of 5, two replies appear, followed by the total line because 5 is above 2. A
  // negative limit shows no replies, as the slice end is clamped to 0.
  const limit = intField(item, K.previewLimit()) ?? preview.length;
  const count = intField(item, K.replyCount()) ?? 0;
  return (
    <div
      data-testid="reply-preview"
      style={{ marginTop: S(8), padding: S(8), borderRadius: S(4), background: css(colors.inputBackground) }}
    >
      {preview.slice(0, Math.max(0, limit)).map((reply, i) => (
        <div
          key={i}
          data-testid="preview-reply"
          className="comment-rows__preview-reply"
          style={{ fontSize: S(12), color: css(colors.textPrimary), marginBottom: S(4) }}
        >
          {textField(reply, K.name()) + commentTexts.previewSeparator() + textField(reply, K.content())}
        </div>
      ))}
      {count > limit && (
        <div
          data-testid="more-replies"
          className="comment-rows__more-replies"
          style={{ gap: S(2), padding: `${S(4)}px 0`, fontSize: S(12), color: css(colors.accent) }}
        >
          {commentTexts.morePrefix() + count + commentTexts.moreSuffix()}
          <LineIcon name="chevron" size={S(10)} />
        </div>
      )}
    </div>
  );
}

/** One comment: author, time, text and its reply preview; a tap opens its replies. */
export function CommentRow({
  item,
  onTap,
  onSecondary,
}: {
  item: ItemMap;
  onTap: () => void;
  onSecondary: () => void;
}) {
  return (
    <RowFrame item={item} testId="comment-row" onTap={onTap} onSecondary={onSecondary}>
      <ReplyPreview item={item} />
    </RowFrame>
  );
}

/** One reply: the comment row's layout without a preview and without a tap of its own. */
export function ReplyRow({ item, onSecondary }: { item: ItemMap; onSecondary: () => void }) {
  return <RowFrame item={item} testId="reply-row" onTap={null} onSecondary={onSecondary} />;
}

/** The separator under a row, inset 8 units on either side. */
export function InsetSeparator() {
  const colors = useAppColors();
  return (
    <div
      className="comment-rows__inset-separator"
      style={{ margin: `0 ${scaleToDesign(8)}px`, background: css(colors.divider) }}
    />
  );
}
