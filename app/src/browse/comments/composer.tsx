/*
 * Puts a bar under a comment or reply list and, on a tap while signed in, opens a bottom sheet to
 * write in; a tap while signed out opens the login sheet instead. In the sheet each edit passes
 * through the length limit before it becomes state. A send hands the sender a set of callbacks,
 * through which it reads the field, switches the button and, after acceptance, clears and closes
 * the sheet. The posting itself is done by the list holder that the comment or reply wrapper looks
 * up.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showLoginSheet } from '../../account/index.ts';
import { sessionNotifier } from '../../core/network/service-road.ts';
import { closeTopRoute } from '../../ui/dialogs/index.ts';
import { showAppBottomSheet } from '../../ui/dialogs/present.tsx';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder } from '../../ui/state/root-scope.tsx';
import { useNotifier } from '../../ui/state/value-notifier.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { commentListProvider, replyListProvider } from './comment-list.ts';
import { COMPOSER_LIMIT, commentTexts } from './comment-texts.ts';
import { ComposerSender, withinLimit } from './composer-state.ts';
import { graphemeCount } from './mask-user-name.ts';
import './composer.css';

const LINE_HEIGHT = 20;

/** The sheet's field, counter and send button around one send operation. */
function ComposerSheet({
  hint,
  send,
  successText,
}: {
  hint: string;
  /**
   * Resolves to true when the post was accepted, which closes the sheet; false leaves the sheet
   * open with its text, ready for another try.
   */
  send: (text: string) => Promise<boolean>;
  successText: string;
}) {
  const colors = useAppColors();
  const media = useMediaData();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [canSend, setCanSend] = useState(false);
  // The lazy initializer keeps one sender for the sheet's whole life. Its running flag is what
  // blocks a second tap during a send, so a new sender per render would lose that guard. The send
  // and successText of the first render are therefore the ones used throughout.
  const [sender] = useState(() => new ComposerSender(send, successText));
  // Tells the send callbacks whether the sheet is still mounted, as a send may finish after the
  // user has dismissed it. A ref is used because those callbacks must see the current value, not
  // the one from the render that made them.
  const shown = useRef(true);
  const S = scaleToDesign;

  useEffect(() => {
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);
  // The field grows to three lines; longer text scrolls inside it.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    // The height goes back to auto first, so that scrollHeight measures the text and not the
    // height set last time; without this the field could grow but not shrink. At a scale of 1,
    // content 100 pixels high is capped at 20 * 3 = 60.
    element.style.height = 'auto';
    element.style.height = Math.min(element.scrollHeight, S(LINE_HEIGHT) * 3) + 'px';
  }, [text]); // eslint-disable-line react-hooks/exhaustive-deps

  const change = (next: string) => {
    // A change past the limit is refused whole, not cut: pasting ten characters where only four
    // still fit leaves the old text as it was.
    const kept = withinLimit(text, next, COMPOSER_LIMIT);
    // Puts the kept text back into the element at once, because submit reads the element and not
    // the state.
    if (field.current && kept !== next) field.current.value = kept;
    setText(kept);
    // Blank text dims the button, by the same trim test the sender uses to ignore a submit.
    setCanSend(kept.trim() !== '');
  };
  const submit = () =>
    void sender.submit({
      // Reads the live element, so the send takes what the field holds at that moment; the state
      // serves only when the element is gone.
      text: () => field.current?.value ?? text,
      // The sender calls this with true after every finished send, refused ones too. The field is
      // tested again because the user may have emptied it while the send ran.
      setCanSend: (can) => shown.current && setCanSend(can && (field.current?.value ?? '').trim() !== ''),
      clear: () => {
        if (field.current) field.current.value = '';
        if (shown.current) setText('');
      },
      close: () => {
        // This closes whatever route is on top, so it must not run once the sheet is gone, or it
        // would close a different one.
        if (shown.current) closeTopRoute();
      },
      toast: showToast,
    });

  return (
    <div
      data-testid="composer-sheet"
      className="composer__composer-sheet"
      style={{ padding: `${S(16)}px ${S(16)}px ${media.viewInsets.bottom + S(16)}px` }}
    >
      <div
        className="composer__sheet-column"
        style={{ height: S(128), borderRadius: S(8), background: css(colors.inputBackground) }}
      >
        {/* The whole box above the counter takes the focus, not only the field's first line. */}
        <div
          data-testid="composer-field-box"
          onMouseDown={(event) => {
            // A press on the textarea keeps its default action, which places the caret. Elsewhere
            // in the box the default would take the focus away from the field, so it is prevented
            // and the field focused instead.
            if (event.target === field.current) return;
            event.preventDefault();
            field.current?.focus();
          }}
          className="composer__composer-field-box"
          style={{ padding: `${S(12)}px ${S(12)}px 0` }}
        >
          <textarea
            ref={field}
            data-testid="composer-field"
            rows={1}
            value={text}
            placeholder={hint}
            onChange={(event) => change(event.currentTarget.value)}
            className="composer__composer-field"
            style={{
              maxHeight: S(LINE_HEIGHT) * 3,
              fontSize: S(14),
              lineHeight: `${S(LINE_HEIGHT)}px`,
              color: css(colors.textPrimary),
            }}
          />
        </div>
        <div className="composer__sheet-row">
          <span
            data-testid="composer-counter"
            className="composer__composer-counter"
            style={{ padding: `0 0 ${S(12)}px ${S(12)}px`, fontSize: S(12), color: css(colors.textHint) }}
          >
            {graphemeCount(text) + commentTexts.counterSuffix()}
          </span>
          <button
            type="button"
            data-testid="composer-send"
            data-enabled={canSend}
            aria-label={commentTexts.send()}
            onClick={submit}
            className="composer__composer-send"
            style={{
              margin: `0 ${S(12)}px ${S(8)}px 0`,
              width: S(48),
              height: S(32),
              background: css(canSend ? colors.accent : colors.mutedFill),
              color: css(colors.textOnAccent),
            }}
          >
            <svg width={S(16)} height={S(16)} viewBox="0 0 16 16" aria-hidden="true">
              <path d="M2 8l12-6-4 13-2.5-5.5z" fill="currentColor" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}

function ComposerBar({
  hint,
  bottomPadding,
  open,
  testId,
}: {
  hint: string;
  /**
   * Already in screen pixels, so it is used as it stands and not scaled again.
   */
  bottomPadding: number;
  open: () => void;
  testId: string;
}) {
  const colors = useAppColors();
  // Subscribed to the session, so the bar follows a sign-in without being remounted. The login
  // sheet's result is not used: after signing in, the user taps the bar again to write.
  const signedIn = useNotifier(sessionNotifier()).signedIn;
  const S = scaleToDesign;
  const tap = () => {
    if (signedIn) open();
    else void showLoginSheet();
  };
  return (
    <div className="composer__bar" style={{ background: css(colors.cardBackground) }}>
      <div className="composer__bar-box" style={{ background: css(colors.hairline) }} />
      <div style={{ padding: `${S(16)}px ${S(16)}px ${bottomPadding}px` }}>
        <button
          type="button"
          data-testid={testId}
          onClick={tap}
          className="composer__bar-button"
          style={{
            height: S(40),
            padding: `0 ${S(16)}px`,
            border: 0,
            borderRadius: S(4),
            background: css(colors.inputBackground),
            color: css(colors.textHint),
            fontSize: S(14),
          }}
        >
          {hint}
        </button>
      </div>
    </div>
  );
}

function CommentComposer({ videoId }: { videoId: number }) {
  const list = useHolder(commentListProvider(videoId));
  return (
    <ComposerSheet
      hint={commentTexts.commentSheetHint()}
      successText={commentTexts.commentSent()}
      send={(text) => list.postComment(text)}
    />
  );
}

function ReplyComposer({ videoId, commentId }: { videoId: number; commentId: number }) {
  // The list is looked up by the parent comment's id alone; the video id goes along only when a
  // reply is posted.
  const list = useHolder(replyListProvider(commentId));
  return (
    <ComposerSheet
      hint={commentTexts.replySheetHint()}
      successText={commentTexts.replySent()}
      send={(text) => list.postReply(text, videoId)}
    />
  );
}

/** The bar under the comment list: sign-in when signed out, else the comment composer. */
export function CommentComposerBar({ videoId }: { videoId: number }) {
  const media = useMediaData();
  const colors = useAppColors();
  return (
    <ComposerBar
      testId="comment-composer-bar"
      hint={commentTexts.commentBarHint()}
      bottomPadding={Math.max(media.padding.bottom, scaleToDesign(32))}
      open={() =>
        void showAppBottomSheet(<CommentComposer videoId={videoId} />, undefined, {
          backgroundColor: colors.secondSurface,
        })
      }
    />
  );
}

/** The bar under a reply list. */
export function ReplyComposerBar({ videoId, commentId }: { videoId: number; commentId: number }) {
  const colors = useAppColors();
  return (
    <ComposerBar
      testId="reply-composer-bar"
      hint={commentTexts.replyBarHint()}
      bottomPadding={0}
      open={() =>
        void showAppBottomSheet(<ReplyComposer videoId={videoId} commentId={commentId} />, undefined, {
          backgroundColor: colors.secondSurface,
        })
      }
    />
  );
}
