export const newsRows: Record<string, string> = {
  '气象新闻': 'Weather news',
  '天气预报、预警动态与气象资讯': 'Forecasts, warnings and weather news',
  '刷新': 'Refresh',
  '刷新中…': 'Refreshing…',
  '气象新闻来源': 'Weather news sources',
  '正在加载气象新闻': 'Loading weather news',
  '气象资讯暂时不可用': 'Weather news unavailable',
  '气象资讯暂时无法获取，请稍后重试': 'Unable to load weather news. Try again later.',
  '重新加载': 'Reload',
  '暂无气象新闻': 'No weather news yet',
  '当前来源暂时没有可显示的资讯，请稍后再试。': 'This source has no stories to show right now. Try again later.',
  '气象头条': 'Weather headline',
  '阅读原文': 'Read full story',
  '今天': 'Today',
  '昨天': 'Yesterday',
  '气象资讯来自中国气象局与中国天气网，版权归原媒体及作者所有。':
    'News from the China Meteorological Administration and China Weather. All rights belong to the media and authors who published the articles.',
  // features/news/sources.ts
  '中国天气网': 'China Weather',
  '中国气象局': 'CMA',
};
