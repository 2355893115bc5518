import { useEffect, useRef, useState } from 'react';
import { PagedListController, type PageResult } from './paged-list-controller.ts';

/** A page's own paged list: made with the page, disposed with it; the loader may change between builds. */
export function usePagedListController<T>(loader: (page: number) => Promise<PageResult<T>>): PagedListController<T> {
  const current = useRef(loader);
  current.current = loader;
  const [list] = useState(() => new PagedListController<T>((page) => current.current(page)));
  useEffect(() => () => list.dispose(), [list]);
  return list;
}
