/*
 * Runs the kit's pictures, lists, grid and slider on made-up data, with the scene and its settings
 * read from the query string. The list and grid scenes build a paged controller around a local
 * loader and hand it to the same paged views, so paging, refresh and errors run without a content
 * service. What happens is written to one shared record on the window, which is created when this
 * module loads, before a scene can render and write to it. Tests choose a scene by address, act on
 * the page, then read that record or the elements' test ids.
 */
import { useMemo, useState } from 'react';
import { NetworkImage } from '../picture/network-image.tsx';
import { pictureLoadStats } from '../picture/picture-cache.ts';
import { PagedListController, type PageResult } from '../paged/paged-list-controller.ts';
import { PagedListView } from '../paged/paged-list-view.tsx';
import { PagedSliverList, pagedSliverBuilder } from '../paged/paged-sliver-list.tsx';
import { EmptyStateView, ErrorRetryView } from '../paged/status-views.tsx';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { VideoListItem, type ContentItem } from '../cards/cards.tsx';
import { SliderView } from '../slider/slider-view.tsx';
import { GalleryScene } from './lab-gallery.tsx';
import './lab-scenes.css';

declare global {
  // Adds the field to the DOM's own window type. This is type information only; the value comes
  // from the assignment below.
  interface Window {
    /** What the lab's views did, for the tests to read. */
    lab: {
      pictureStats: typeof pictureLoadStats;
      /**
       * One entry per call of the list scene's loader, in call order, including a call that then
       * fails. The grid scene does not record here.
       */
      pagesAsked: number[];
      /**
       * Counted when a refresh starts, so it says nothing about whether the refresh has finished.
       */
      refreshes: number;
      values: number[];
      ends: number[];
      userAgent: string;
    };
  }
}

// Holds the same statistics object the picture cache exports, not a copy. Nothing here empties the
// arrays between scenes, so they keep growing until the page is loaded again.
window.lab = { pictureStats: pictureLoadStats, pagesAsked: [], refreshes: 0, values: [], ends: [], userAgent: '' };

function PictureScene({ base, service }: { base: string; service: string }) {
  // Used as the key of the scene's outer element: a new number makes React discard all the
  // pictures and mount fresh ones. The counter sits outside that element, so it survives the
  // remount.
  const [round, setRound] = useState(0);
  const box = scaleToDesign(100);
  // The first part becomes the test id, as in picture-ok. The service row exists only when an
  // address was given, and that address must end in a slash, unlike the base.
  const pictures: Array<[string, string]> = [
    ['ok', `${base}/pic/1.png`],
    ['flaky', `${base}/flaky/lab?fails=3`],
    ['dead', `${base}/dead/lab`],
    ['broken', `${base}/broken/lab`],
    ['missing', `${base}/missing/lab`],
    ['bare', 'img_cover.png'],
    ...(service ? [['service', `${service}pictures/poster/1001.jpg`] as [string, string]] : []),
  ];
  return (
    <div className="lab-scenes__picture-scene" key={round}>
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
  // The default applies only when the parameter is absent: an empty one reads as 0 and a text that
  // is no number as NaN.
  const pageSize = Number(query.get('pageSize') ?? 20);
  const pages = Number(query.get('pages') ?? 3);
  // Pages are counted from 1 in the loader's arithmetic, so the default 0 makes no page fail.
  const failPage = Number(query.get('failPage') ?? 0);
  const base = query.get('base') ?? '';
  // Keeps one controller across renders; building it anew each time would lose the loaded pages. A
  // change of one of the three numbers starts a new list.
  const list = useMemo(() => {
    // Remembers which page has already failed, so asking for it again succeeds and the retry path
    // can be tested. It lives as long as the controller.
    const failed = new Set<number>();
    const loader = async (page: number): Promise<PageResult<LabItem>> => {
      window.lab.pagesAsked.push(page);
      await new Promise((r) => setTimeout(r, 30));
      if (page === failPage && !failed.has(page)) {
        failed.add(page);
        throw new Error('page failed once');
      }
      // With a page size of 20, page 2 starts at 20 and holds the ids 20 to 39, so ids never
      // repeat across pages.
      const start = (page - 1) * pageSize;
      const items = Array.from({ length: pageSize }, (_, i) => ({ id: start + i, title: `第 ${start + i} 项` }));
      // With 3 pages the next pages are 2, 3 and 3: the last page names itself, the same end mark
      // the grid scene gives.
      return { items, page, nextPage: Math.min(page + 1, pages) };
    };
    return new PagedListController<LabItem>(loader);
  }, [pageSize, pages, failPage]);
  const onRefresh = async () => {
    window.lab.refreshes++;
    // Awaited so that the promise handed to the view settles only once the refresh has.
    await list.refresh();
  };
  const columns = Number(query.get('columns') ?? 1);
  const builder = useMemo(
    () => pagedSliverBuilder<LabItem>({ columns, columnGap: 8, rowGap: 8, estimateRowHeight: 64, paddingX: 8 }),
    [columns],
  );
  return (
    <div className="lab-scenes__layer">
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
              <div data-testid="lab-item" data-id={item.id} className="lab-scenes__lab-item">
                {base && (
                  <div className="lab-scenes__list-scene-box">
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

function GridScene({ query }: { query: URLSearchParams }) {
  const base = query.get('base') ?? '';
  const total = Number(query.get('total') ?? 2000);
  const pageSize = 100;
  const list = useMemo(
    () =>
      new PagedListController<ContentItem>(async (page) => {
        const start = (page - 1) * pageSize;
        // With a total of 250, page 3 starts at 200 and gets the remaining 50 items; a page past
        // the end gets none. Ids start at 1 here, and items 1, 4, 7 and so on carry a remark.
        const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
          vod_id: start + i + 1,
          vod_name: `影片 ${start + i + 1}`,
          vod_pic: `${base}/pic/${start + i + 1}.png`,
          vod_remarks: (start + i) % 3 === 0 ? '更新至12集' : '',
        }));
        // With the default total, page 19 leads to 20, and page 20 starts at 1900, reaches 2000
        // and names itself.
        return { items, page, nextPage: start + pageSize >= total ? page : page + 1 };
      }),
    [base, total],
  );
  const gap = scaleToDesign(12);
  // The estimated row height matches the fixed height of the wrapper around each item below;
  // change both together.
  const builder = useMemo(
    () =>
      pagedSliverBuilder<ContentItem>({
        columns: 3,
        columnGap: gap,
        rowGap: gap,
        estimateRowHeight: scaleToDesign(190),
        paddingX: gap,
      }),
    [gap],
  );
  return (
    <div className="lab-scenes__layer">
      <PagedListView
        testId="lab-grid"
        controller={list.controller}
        onRefresh={list.refresh}
        listSlivers={(state, fetchNext) => (
          <PagedSliverList
            state={state}
            fetchNext={fetchNext}
            listBuilder={builder}
            itemKey={(item) => String(item.vod_id)}
            itemBuilder={(item) => (
              <div style={{ height: scaleToDesign(190) }}>
                <VideoListItem item={item} onTap={() => {}} />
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

function SliderScene({ query }: { query: URLSearchParams }) {
  const maximum = Number(query.get('max') ?? 100);
  // Checked with has, because a missing parameter would turn from null into 0 and no longer mean
  // "no divisions".
  const divisions = query.has('divisions') ? Number(query.get('divisions')) : null;
  // The query only seeds the state; after that the slider's own changes decide the value.
  const [value, setValue] = useState(Number(query.get('value') ?? 0));
  return (
    <div className="lab-scenes__slider-scene">
      <SliderView
        value={value}
        maximum={maximum}
        divisions={divisions}
        activeColor={0xff0a84ff}
        thumbColor={0xffffffff}
        trackColor={0x33000000}
        width={300}
        label="音量"
        onChange={(v) => {
          // Logged in call order with repeats kept. The state update after it is what moves the
          // slider, since the value is passed back in as a prop.
          window.lab.values.push(v);
          setValue(v);
        }}
        onChangeEnd={(v) => window.lab.ends.push(v)}
      />
      <div data-testid="slider-value">{value}</div>
    </div>
  );
}

/** Picks the scene named by the `scene` query parameter. */
export function LabScene({ query }: { query: URLSearchParams }) {
  // A missing or unknown scene name falls to the default, whose placeholder has a test id of its
  // own.
  switch (query.get('scene')) {
    case 'pictures':
      return <PictureScene base={query.get('base') ?? ''} service={query.get('service') ?? ''} />;
    case 'list':
      return <ListScene query={query} />;
    case 'grid':
      return <GridScene query={query} />;
    case 'slider':
      return <SliderScene query={query} />;
    case 'gallery':
      return <GalleryScene base={query.get('base') ?? ''} />;
    default:
      return <div data-testid="lab-empty">kit lab</div>;
  }
}
