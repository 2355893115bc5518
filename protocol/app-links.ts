import { once } from './text.ts';

/** Start of any address that belongs to the app itself. */
export const appLinkPrefix = once`vodapp://`;
/** Start of a link to a video's detail page; the rest is the video id. */
export const detailLinkPrefix = once`vodapp://detail/`;
