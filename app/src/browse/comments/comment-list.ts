import { PagedListController } from '../../ui/paged/paged-list-controller.ts';
import type { PagingState } from '../../ui/paged/paging-controller.ts';
import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';
import { commentRoadProvider, type CommentRoad } from './comment-api.ts';
import { commentKeys, commentUserKeys, textField, type ItemMap } from './comment-keys.ts';
import { mapItems, readCommentPage, removeById, withoutReply, withReply, type CommentPage } from './comment-pages.ts';
import { maskUserName } from './mask-user-name.ts';
import { acceptedOrShown } from './write-outcome.ts';

/** A list of comments loaded page by page, made on first use with page 1 first; patched in place by writes. */
abstract class PagedComments extends Notifier<number> {
  private listField: PagedListController<ItemMap> | null = null;

  build(): number {
    this.ref.onDispose(() => this.listField?.dispose());
    return 0;
  }

  protected get road(): CommentRoad {
    return this.ref.read(commentRoadProvider);
  }

  get list(): PagedListController<ItemMap> {
    this.listField ??= new PagedListController<ItemMap>((page) => this.fetchPage(page));
    return this.listField;
  }

  abstract fetchPage(page: number): Promise<CommentPage>;

  reload(): void {
    this.list.reload();
  }

  /** Changes the loaded pages; nothing when none were loaded. */
  protected patch(change: (state: PagingState<ItemMap>) => PagingState<ItemMap>): void {
    if (!this.listField) return;
    const controller = this.listField.controller;
    controller.value = change(controller.value);
  }
}

/**
 * One video's comments: the pages loaded so far, the writes, and the patches that keep previews current.
 * Its state is how many comments this run's writes added (posts less deletes), which the tab's count adds
 * to the detail's.
 */
export class CommentList extends PagedComments {
  constructor(readonly videoId: number) {
    super();
  }

  async fetchPage(page: number) {
    return readCommentPage(await this.road.api.fetchMinePagedList(this.videoId, page), page);
  }

  /** Posts a comment; only a yes from the service reloads the list. */
  async postComment(text: string): Promise<boolean> {
    const accepted = acceptedOrShown(await this.road.api.postMineIdAndText(text, this.videoId), this.road.toast);
    if (accepted && this.isCurrent) {
      this.state += 1;
      this.reload();
    }
    return accepted;
  }

  /** Deletes a comment; it leaves the loaded pages only when the service said yes. */
  async deleteComment(commentId: number): Promise<boolean> {
    const accepted = acceptedOrShown(await this.road.api.postCommentActionA(commentId), this.road.toast);
    if (accepted) this.patch((state) => removeById(state, commentId));
    if (accepted && this.isCurrent) this.state -= 1;
    return accepted;
  }

  async reportComment(commentId: number): Promise<boolean> {
    return acceptedOrShown(await this.road.api.postCommentActionB(commentId), this.road.toast);
  }

  removeReplyLocally(replyId: number): void {
    this.patch((state) => mapItems(state, (item) => withoutReply(item, replyId)));
  }

  /** A just-posted reply at the front of its comment's preview, named as the signed-in user shows. */
  insertLocalEntry(commentId: number, text: string): void {
    const user = this.road.session().user;
    const nickname = textField(user, commentUserKeys.nickname());
    const name = nickname !== '' ? nickname : maskUserName(textField(user, commentUserKeys.account()));
    const reply: ItemMap = {
      [commentKeys.content()]: text,
      [commentKeys.name()]: name,
      [commentKeys.parentId()]: commentId,
    };
    this.patch((state) => mapItems(state, (item) => withReply(item, commentId, reply)));
  }
}

export const commentListProvider = family((videoId: number) =>
  notifierProvider(() => new CommentList(videoId), { name: `commentList#${videoId}`, autoDispose: true }),
);

/** The count the replies sheet's title shows, per comment id. */
export class ReplyCount extends Notifier<number> {
  build(): number {
    return 0;
  }

  set(value: number): void {
    const next = Math.max(0, value);
    if (next !== this.state) this.state = next;
  }
}

export const replyCountProvider = family((commentId: number) =>
  notifierProvider(() => new ReplyCount(), { name: `replyCount#${commentId}`, autoDispose: true }),
);

/** One comment's replies: pages, the count, and the writes that also patch the comment list. */
export class ReplyList extends PagedComments {
  constructor(readonly commentId: number) {
    super();
  }

  async fetchPage(page: number) {
    const result = readCommentPage(await this.road.api.fetchCommentReplyPage(this.commentId, page), page);
    if (this.isCurrent) this.ref.holder(replyCountProvider(this.commentId)).set(result.total);
    return result;
  }

  private commentList(videoId: number): CommentList | null {
    const provider = commentListProvider(videoId);
    return this.ref.container.exists(provider) ? this.ref.holder(provider) : null;
  }

  /** Posts a reply; only a yes reloads the replies and puts the reply into the comment's preview. */
  async postReply(text: string, videoId: number): Promise<boolean> {
    const answer = await this.road.api.postCommentWithText(text, this.commentId, videoId);
    const accepted = acceptedOrShown(answer, this.road.toast);
    if (!accepted || !this.isCurrent) return accepted;
    this.reload();
    this.commentList(videoId)?.insertLocalEntry(this.commentId, text);
    return true;
  }

  /** Deletes a reply; the lists and the count change only when the service said yes. */
  async deleteReply(replyId: number, videoId: number): Promise<boolean> {
    const accepted = acceptedOrShown(await this.road.api.postCommentActionA(replyId), this.road.toast);
    if (!accepted || !this.isCurrent) return accepted;
    this.patch((state) => removeById(state, replyId));
    const count = this.ref.holder(replyCountProvider(this.commentId));
    count.set(count.state - 1);
    this.commentList(videoId)?.removeReplyLocally(replyId);
    return true;
  }

  async reportReply(replyId: number): Promise<boolean> {
    return acceptedOrShown(await this.road.api.postCommentActionB(replyId), this.road.toast);
  }
}

export const replyListProvider = family((commentId: number) =>
  notifierProvider(() => new ReplyList(commentId), { name: `replyList#${commentId}`, autoDispose: true }),
);
