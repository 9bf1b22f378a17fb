// Texts added while mending what audits found: service messages, link notices and the notes that
// explain Chinese-only content to English readers.
export const auditRows: Readonly<Record<string, string>> = {
  天气服务暂时不可用: 'Weather service unavailable — try again later',
  天气服务返回了空数据: 'The weather service returned no data',
  无法打开链接: 'Couldn’t open the link',
  复制链接: 'Copy link',
  链接已复制: 'Link copied',
  '无法复制链接：{url}': 'Couldn’t copy the link: {url}',
  '{time} 的实况': 'Conditions at {time}',
  'service-said|{message}': 'The service reported a problem, in Chinese: “{message}”',
  'news-language|资讯来源以中文发布':
    'Both sources publish in Chinese, so the stories and their headlines are in Chinese.',
};
