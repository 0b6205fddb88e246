// The cache work of the community screens against one 16 ms frame: a dislike mark and a blocked
// author's purge over every cached feed, and the plaza's masonry layout of 2,000 cards.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { QueryClient } from '@tanstack/react-query';

import { feedKeys } from '@/community/api/keys';
import { markDislikedRowsInAllCaches, removeBlockedAuthorFromAllCaches } from '@/community/safety/feed-cache';

import { median, type BenchRow } from './report';

const FRAME_MS = 16;
const SORTS = ['gmt_create', 'hot_score', 'latest'];
const PAGES = 50;
const ROWS = 20;
const RUNS = 41;
const CARDS = 2000;

/**
 * Builds three feeds of 50 × 20 = 1,000 rows in the page structure of an infinite query. The
 * infinite gcTime keeps the client from scheduling collection timers for these unobserved queries.
 */
function filledCache(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  SORTS.forEach((sortBy, s) => {
    const pages = Array.from({ length: PAGES }, (_, p) => {
      const list = Array.from({ length: ROWS }, (_, r) => {
        // Row number across the whole feed: page index 2, row 3 gives 43. Adding s to it for the
        // author shifts the authors between feeds, and with 37 of them each owns about 27 rows per
        // feed.
        const n = p * ROWS + r;
        return {
          entityId: `app-${n}`,
          projectId: `app-${n}`,
          projectName: `应用 ${n}`,
          title: `应用 ${n}`,
          previewUrl: `https://example.invalid/${n}/index.html`,
          coverUrl: `https://example.invalid/${n}.png`,
          authorId: `author-${(n + s) % 37}`,
          gmtCreate: 1_700_000_000_000 - n,
          likeCount: n % 13,
          viewCount: n * 7,
        };
      });
      // Both fields point to the same array, so a feed holds one set of row objects, not two.
      return { list, items: list, total: PAGES * ROWS, page: p + 1, pageSize: ROWS };
    });
    client.setQueryData(feedKeys.recommend(sortBy, '', 'plaza'), { pages, pageParams: pages.map((page) => page.page) });
  });
  return client;
}

/**
 * Runs 46 rounds and drops the first 5 as warm-up, leaving 41 samples. The target of 0.25 of a
 * frame allows a median of 4 ms.
 */
function perOperation(label: string, run: (client: QueryClient, round: number) => void): BenchRow {
  const times: number[] = [];
  for (let round = 0; round < RUNS + 5; round++) {
    // A new cache for every round, built before the clock starts: the operation changes the cache,
    // so a reused one would already hold earlier marks and lack purged authors.
    const client = filledCache();
    const t0 = performance.now();
    run(client, round);
    const ms = performance.now() - t0;
    if (round >= 5) times.push(ms);
    client.clear();
  }
  const ms = median(times);
  return {
    what: label,
    ours: `${ms.toFixed(2)} ms`,
    peer: `${FRAME_MS} ms frame`,
    ratio: ms / FRAME_MS,
    target: { atMost: 0.25 },
  };
}

/** The list library's masonry placement, loaded without the native runtime it only needs for pixel rounding. */
function loadMasonryLayout() {
  // Node's internal loader function, which require goes through; it is absent from the public
  // types, hence the cast.
  const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
  const original = loader._load;
  loader._load = function load(request, parent, isMain) {
    if (request === 'react-native') {
      return {
        PixelRatio: {
          getPixelSizeForLayoutSize: (v: number) => v * 3,
          // Rounds to thirds, as on a screen with 3 pixels per unit: 10.4 becomes 31 / 3, about
          // 10.33.
          roundToNearestPixel: (v: number) => Math.round(v * 3) / 3,
        },
      };
    }
    return original.call(this, request, parent, isMain);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@shopify/flash-list/dist/recyclerview/layout-managers/MasonryLayoutManager') as {
      RVMasonryLayoutManagerImpl: new (params: Record<string, unknown>) => {
        modifyLayout: (info: { index: number; dimensions: { width: number; height: number } }[], count: number) => void;
        getLayoutSize: () => { height: number };
      };
    };
  } finally {
    // The replacement affects every require in the process, so it is undone even when loading
    // throws.
    loader._load = original;
  }
}

function masonryRow(): BenchRow {
  const { RVMasonryLayoutManagerImpl } = loadMasonryLayout();
  const width = 381;
  // Gives 187, so a cover is 281 high after rounding and the cards cycle through heights of 349,
  // 364 and 379. Unequal heights give the shorter-column choice something to decide.
  const card = Math.floor((390 - 15) / 2);
  const info = Array.from({ length: CARDS }, (_, index) => ({
    index,
    // Covers are all 1.5 × the width; the text block varies with the description's lines.
    dimensions: { width: width / 2, height: Math.round(card * 1.5) + 62 + (index % 3) * 15 + 6 },
  }));
  const times: number[] = [];
  for (let round = 0; round < RUNS + 5; round++) {
    // Each round lays out all cards from nothing, and constructing the manager stays outside the
    // timed part.
    const manager = new RVMasonryLayoutManagerImpl({
      windowSize: { width, height: 844 },
      horizontal: false,
      maxColumns: 2,
      optimizeItemArrangement: true,
      overrideItemLayout: () => undefined,
      getItemType: () => 'card',
    });
    const t0 = performance.now();
    manager.modifyLayout(info, CARDS);
    const ms = performance.now() - t0;
    // Keeps a layout call that placed nothing from being reported as a very fast one.
    if (manager.getLayoutSize().height <= 0) throw new Error('no masonry layout');
    if (round >= 5) times.push(ms);
  }
  const ms = median(times);
  return {
    what: `plaza masonry layout of ${CARDS.toLocaleString('en')} cards, shorter column first`,
    ours: `${ms.toFixed(2)} ms`,
    peer: `${FRAME_MS} ms frame`,
    ratio: ms / FRAME_MS,
    target: { atMost: 0.5 },
  };
}

export function benchFeedCaches(): BenchRow[] {
  const shape = `${SORTS.length} sort keys × ${PAGES} pages × ${ROWS} rows`;
  // The dislike rows step by 97 modulo 1,000, so round 5 marks app-485 and no row repeats within
  // the 46 rounds. The targets thus spread over the pages instead of staying near the start.
  // Authors do repeat after 37 rounds, which is harmless because each round has its own cache.
  return [
    perOperation(`mark a dislike in every cached feed, ${shape}`, (client, round) =>
      markDislikedRowsInAllCaches(client, `app-${(round * 97) % (PAGES * ROWS)}`),
    ),
    perOperation(`purge a blocked author from every cached feed, ${shape}`, (client, round) =>
      removeBlockedAuthorFromAllCaches(client, `author-${round % 37}`),
    ),
    masonryRow(),
  ];
}
