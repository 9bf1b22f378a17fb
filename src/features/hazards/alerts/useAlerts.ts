// The nationwide warnings for the overview and the warnings panel; the overview refreshes them.
import { useFeedLoader, type FeedLoader } from '../../../data/feed';
import { loadAlerts, type AlertFeed } from './alerts';

export function useAlerts(): FeedLoader<AlertFeed> {
  return useFeedLoader(({ force, onStale }) => loadAlerts({ force, onStale }));
}
