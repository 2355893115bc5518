import { useState } from 'react';
import { apiClient } from '../core/network/service-road.ts';
import { showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { showToast } from '../ui/dialogs/toast.tsx';
import { LineLimitFormatter } from '../ui/controls/line-limit.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { limitLength } from './account-text-field.tsx';
import { dismissKeyboard, FormPage } from './form-page.tsx';
import { feedbackTexts as T } from './form-texts.ts';
import { succeeded } from './outcome.ts';
import { showNotice } from './share.ts';
import './feedback-page.css';

/** The longest feedback text, and the most lines it may have. */
export const FEEDBACK_MAX = 100;
export const FEEDBACK_MAX_LINES = 10;
const lines = new LineLimitFormatter(FEEDBACK_MAX_LINES);

/** Sends the trimmed text; true once the service accepted it (the field is then cleared). */
export async function sendFeedback(text: string): Promise<boolean> {
  const content = text.trim();
  if (content === '') {
    showToast(T.empty());
    return false;
  }
  dismissKeyboard();
  showLoadingDialog();
  const answer = await apiClient().submitFeedbackText(content);
  if (!succeeded(answer)) return false;
  void showNotice(T.doneTitle(), T.doneBody());
  return true;
}

/** The feedback page: one free text of at most 100 characters and 10 lines. */
export function FeedbackPage() {
  const colors = useAppColors();
  const S = scaleToDesign;
  const [text, setText] = useState('');
  const edit = (next: string) => {
    const limited = limitLength(next, FEEDBACK_MAX);
    const kept = lines.formatEditUpdate(
      { text, selectionStart: -1, selectionEnd: -1 },
      { text: limited, selectionStart: -1, selectionEnd: -1 },
    );
    setText(kept.text);
  };
  const submit = async () => {
    if (await sendFeedback(text)) setText('');
  };
  return (
    <FormPage
      testId="feedback-page"
      title={T.title()}
      button={{ label: T.submit(), radius: 20, onTap: () => void submit() }}
    >
      <div
        className="feedback-page__box"
        style={{
          height: S(240),
          margin: S(16),
          padding: S(16),
          borderRadius: S(8),
          background: css(colors.cardBackground),
        }}
      >
        <textarea
          className="account-textarea feedback-page__textarea"
          aria-label={T.title()}
          placeholder={T.hint()}
          value={text}
          rows={FEEDBACK_MAX_LINES}
          onChange={(event) => edit(event.target.value)}
          style={{
            fontSize: scaleLength(14),
            color: css(colors.textPrimary),
            ['--hint-color' as string]: css(colors.textHint),
          }}
        />
      </div>
    </FormPage>
  );
}
