// The tsunami bulletins for the overview and the tsunami panel; the overview refreshes them.
import { useFeedLoader, type FeedLoader } from '../../../data/feed';
import { loadTsunami, type TsunamiFeed } from './tsunami';

export function useTsunami(): FeedLoader<TsunamiFeed> {
  return useFeedLoader(({ force, onStale }) => loadTsunami({ force, onStale }));
}
