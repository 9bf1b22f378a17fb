// The year's storms for the overview and the typhoon panel; the overview refreshes it.
import { useFeedLoader, type FeedLoader } from '../../../data/feed';
import { loadTyphoonList, type TyphoonList } from './typhoons';

export function useTyphoonList(): FeedLoader<TyphoonList> {
  // a superseded load still runs to its end, so its answer fills the two-minute copy
  return useFeedLoader(({ force, onStale }) => loadTyphoonList({ force, onStale }));
}
