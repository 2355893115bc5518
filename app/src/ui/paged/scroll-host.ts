import { createContext, useContext } from 'react';
import type { PullScroller } from './pull-scroller.ts';

/** The scroll view a paged sliver lives in: its scroller and the height of its viewport. */
export interface ScrollHost {
  scroller: PullScroller;
  viewportHeight: number;
}

export const ScrollHostContext = createContext<ScrollHost | null>(null);

export function useScrollHost(): ScrollHost {
  const host = useContext(ScrollHostContext);
  if (!host) throw new Error('a paged sliver outside a paged list view');
  return host;
}
