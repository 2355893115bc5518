import { useMemo, useState } from 'react';
import { NetworkImage } from '../picture/network-image.tsx';
import { pictureLoadStats } from '../picture/picture-cache.ts';
import { PagedListController, type PageResult } from '../paged/paged-list-controller.ts';
import { PagedListView } from '../paged/paged-list-view.tsx';
import { PagedSliverList, pagedSliverBuilder } from '../paged/paged-sliver-list.tsx';
import { EmptyStateView, ErrorRetryView } from '../paged/status-views.tsx';
import { scaleToDesign } from '../scale/screen-scale.ts';

declare global {
  interface Window {
    /** What the lab's views did, for the tests to read. */
    lab: { pictureStats: typeof pictureLoadStats; pagesAsked: number[]; refreshes: number; values: number[] };
  }
}

window.lab = { pictureStats: pictureLoadStats, pagesAsked: [], refreshes: 0, values: [] };

function PictureScene({ base }: { base: string }) {
  const [round, setRound] = useState(0);
  const box = scaleToDesign(100);
  const pictures: Array<[string, string]> = [
    ['ok', `${base}/pic/1.png`],
    ['flaky', `${base}/flaky/lab?fails=3`],
    ['dead', `${base}/dead/lab`],
    ['broken', `${base}/broken/lab`],
    ['missing', `${base}/missing/lab`],
    ['bare', 'img_cover.png'],
  ];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }} key={round}>
      {pictures.map(([id, address]) => (
        <div key={id} data-testid={`picture-${id}`} style={{ width: box, height: box }}>
          <NetworkImage address={address} />
        </div>
      ))}
      <button data-testid="remount" onClick={() => setRound((r) => r + 1)}>
        remount
      </button>
    </div>
  );
}

interface LabItem {
  id: number;
  title: string;
}

function ListScene({ query }: { query: URLSearchParams }) {
  const pageSize = Number(query.get('pageSize') ?? 20);
  const pages = Number(query.get('pages') ?? 3);
  const failPage = Number(query.get('failPage') ?? 0);
  const base = query.get('base') ?? '';
  const list = useMemo(() => {
    const failed = new Set<number>();
    const loader = async (page: number): Promise<PageResult<LabItem>> => {
      window.lab.pagesAsked.push(page);
      await new Promise((r) => setTimeout(r, 30));
      if (page === failPage && !failed.has(page)) {
        failed.add(page);
        throw new Error('page failed once');
      }
      const start = (page - 1) * pageSize;
      const items = Array.from({ length: pageSize }, (_, i) => ({ id: start + i, title: `第 ${start + i} 项` }));
      return { items, page, nextPage: Math.min(page + 1, pages) };
    };
    return new PagedListController<LabItem>(loader);
  }, [pageSize, pages, failPage]);
  const onRefresh = async () => {
    window.lab.refreshes++;
    await list.refresh();
  };
  const columns = Number(query.get('columns') ?? 1);
  const builder = useMemo(
    () => pagedSliverBuilder<LabItem>({ columns, columnGap: 8, rowGap: 8, estimateRowHeight: 64, paddingX: 8 }),
    [columns],
  );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <PagedListView
        testId="lab-list"
        controller={list.controller}
        onRefresh={onRefresh}
        listSlivers={(state, fetchNext) => (
          <PagedSliverList
            state={state}
            fetchNext={fetchNext}
            listBuilder={builder}
            itemKey={(item) => item.id}
            itemBuilder={(item) => (
              <div data-testid="lab-item" data-id={item.id} style={{ height: 56, display: 'flex', gap: 8 }}>
                {base && (
                  <div style={{ width: 40, height: 56 }}>
                    <NetworkImage address={`${base}/pic/${item.id}.png`} />
                  </div>
                )}
                <span>{item.title}</span>
              </div>
            )}
            firstPageErrorBuilder={() => <ErrorRetryView onRetry={list.reload} />}
            noItemsBuilder={() => <EmptyStateView />}
          />
        )}
      />
    </div>
  );
}

/** Picks the scene named by the `scene` query parameter. */
export function LabScene({ query }: { query: URLSearchParams }) {
  switch (query.get('scene')) {
    case 'pictures':
      return <PictureScene base={query.get('base') ?? ''} />;
    case 'list':
      return <ListScene query={query} />;
    default:
      return <div data-testid="lab-empty">kit lab</div>;
  }
}
