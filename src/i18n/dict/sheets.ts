// Settings, consent, legal-document and donate sheets.
export const sheetRows: Record<string, string> = {
  '关闭': 'Close',
  '温度单位': 'Temperature unit',
  '外观': 'Appearance',
  '支持岚栖': 'Support',
  '捐助岚栖': 'Support Tovella',
  '条款与政策': 'Legal',
  '天气数据来自 Open-Meteo · 图像来自中国气象局': 'Weather by Open-Meteo · Imagery by CMA',
  // one Chinese text, another English wording here: the key names its place before the bar
  'title|隐私政策': 'Privacy Policy',
  'title|用户协议': 'Terms of Service',
  'kicker|支持岚栖': 'SUPPORT',
  'kicker|条款与政策': 'LEGAL',
};
