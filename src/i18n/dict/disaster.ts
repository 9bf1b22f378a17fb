export const disasterRows: Record<string, string> = {
  // feed machinery and shared time texts
  '刷新失败，正在显示上次的内容': 'Refresh failed — showing the previous content',
  '数据暂时无法获取，请稍后重试': 'Unable to load data. Try again later.',
  '重新加载': 'Reload',
  '刚刚': 'Just now',
  '{minutes} 分钟前': '{minutes}m ago',
  '{hours} 小时前': '{hours}h ago',
  '{days} 天前': '{days}d ago',
};
