export const dataRows: Record<string, string> = {
  '条': '',
  '显示更多（还有 {count} 条）': 'Show more ({count} left)',
  '定位': 'Locate',
  '深色模式': 'Dark mode',
  '岚栖': 'Tovella',
  '岚栖天气': 'Tovella Weather',
  '卫星云图 · 岚栖': 'Satellite · Tovella',
  // the weather-tab search falls back to this when a failed search carries no message
  '搜索暂时不可用': 'Search is temporarily unavailable',
  // one Chinese text, another English wording here: the key names its place before the bar
  'uv|强': 'High',
  'uv|弱': 'Low',
  'index|不宜': 'Poor',
};
