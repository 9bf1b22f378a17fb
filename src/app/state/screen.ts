// The tabs of the bottom navigation.
export type TabId = 'weather' | 'satellite' | 'news' | 'disaster';
