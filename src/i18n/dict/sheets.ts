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
  // features/settings/ClearDataConfirm.tsx
  '清除本机数据并撤回同意？': 'Clear data on this device and withdraw consent?',
  '这会删除本机保存的所在城市、常用地点、设置、卡片布局、通知选择及已提醒的记录、离线保存的天气预报和同意记录，然后回到欢迎页。':
    'This deletes the city, saved places, settings, card layout, notification choices and the record of what they told you, offline forecasts and consent record kept on this device, then returns to the welcome card.',
  '岚栖不在任何服务器上保存你的数据，因此别处没有需要删除的内容。此操作无法撤销。':
    'Tovella keeps none of your data on any server, so there is nothing to delete elsewhere. This cannot be undone.',
  '取消': 'Cancel',
  '清除并撤回': 'Clear and withdraw',
  // features/settings/ConsentSheet.tsx
  '欢迎使用岚栖': 'Welcome to Tovella',
  '在开始之前，请阅读并同意我们的《隐私政策》与《用户协议》。': 'Before you start, please read and accept our Privacy Policy and Terms of Service.',
  '同意并继续': 'Agree and continue',
  '点击即表示你已阅读并同意上述条款': 'By tapping you confirm you have read and accept the terms',
  // features/settings/DonateSheet.tsx
  '请我喝杯奶茶': 'Buy me a milk tea',
  '岚栖完全免费、没有广告，也不需要注册。如果它帮到了你，欢迎用微信扫码随意支持，金额不限，心意就好。':
    'Tovella is free, ad-free and needs no sign-up. If it helps you, scan with WeChat to send a tip of any amount — every bit means a lot.',
  '微信支付收款码': 'WeChat Pay QR code',
  '返回设置': 'Back to settings',
  // features/settings/LegalBody.tsx
  '如本页内容与正式发布版本存在差异，以正式发布版本为准。': 'If this page differs from the published version, the published version prevails.',
  // features/settings/LegalSheet.tsx
  '生效日期': 'Effective',
  '正在载入…': 'Loading…',
  '我知道了': 'Got it',
  // features/settings/SettingsSheet.tsx
  '偏好设置': 'PREFERENCES',
  '语言': 'Language',
  '文字大小': 'Text size',
  '数据与隐私': 'Data & privacy',
  '清除本机数据并撤回同意': 'Clear data on this device and withdraw consent',
  '岚栖 · 版本 {APP_VERSION}': 'Tovella · Version {APP_VERSION}',
};
