// Notifications: the settings group, the permission notices and the notifications' own words.
export const notificationRows: Record<string, string> = {
  // features/notifications/texts.ts
  红色预警: 'Red warning',
  橙色预警: 'Orange warning',
  黄色预警: 'Yellow warning',
  蓝色预警: 'Blue warning',
  气象预警: 'Weather warning',
  '{level} · {place}': '{level} · {place}',
  '{headline}（另有 {count} 条新预警）': '{headline} (and {count} more new {count:warning|warnings})',
  '降水提醒 · {place}': 'Rain alert · {place}',
  '{place}已开始降水': 'Rain has started in {place}',
  '{place} 15 分钟内将有降水': 'Rain within 15 minutes in {place}',
  '{place}约 {time} 开始降水': 'Rain from about {time} in {place}',
  '{lead}，未来 2 小时累计约 {amount} mm': '{lead} — about {amount} mm over the next 2 hours',
  '天气早报 · {place}': 'Morning report · {place}',
  '今天{sky}，{min}~{max}°{unit}，降水概率 {pop}%': 'Today: {sky}, {min}–{max}°{unit}, {pop}% chance of rain',
};
