import type { ApiService } from '../../core/network/api-service.ts';
import { apiClient, sessionNotifier } from '../../core/network/service-road.ts';
import type { SessionState } from '../../core/session/session.ts';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { valueProvider } from '../../ui/state/container.ts';

/** What the comment holders use of the outside: the service calls, the session, the failure toast. */
export interface CommentRoad {
  api: Pick<
    ApiService,
    | 'fetchMinePagedList'
    | 'fetchCommentReplyPage'
    | 'postMineIdAndText'
    | 'postCommentWithText'
    | 'postCommentActionA'
    | 'postCommentActionB'
  >;
  session(): SessionState;
  toast(text: string): void;
}

/** The app's own road; tests override the provider. */
export const commentRoadProvider = valueProvider<CommentRoad>(
  () => ({
    api: apiClient(),
    session: () => sessionNotifier().state,
    toast: showToast,
  }),
  { name: 'commentRoad' },
);
