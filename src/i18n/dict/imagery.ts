export const imageryRows: Record<string, string> = {
  // satellite card
  '风云四号 B 星云图': 'FY-4B satellite',
  '从太空俯瞰此刻的云系分布。真彩色合成图像，云层、陆地与海洋清晰可见。':
    'Cloud patterns seen from space in true color, with land and oceans clearly visible.',
  '刷新云图': 'Refresh',
  '官方原图': 'Official image',
  '正在接收卫星云图': 'Receiving satellite image',
  '云图暂时无法加载': 'Image unavailable',
  '前往官方查看': 'View official source',
  '风云四号B星真彩色卫星云图': 'FY-4B true-color satellite image',
  '图片来源：国家卫星气象中心（NSMC）': 'Source: NSMC',
  '图像内时间为 UTC': 'Timestamp in UTC',
  '移动端使用优化图像': 'Optimized for mobile',
  '此图版权归中国气象台所有': 'Image copyright China Meteorological Administration',
  // radar card
  '全国雷达拼图': 'National radar mosaic',
  '6 分钟更新': '6-min updates',
  '全国组合反射率因子拼图，颜色越偏向红紫，代表降水回波越强。':
    'Composite reflectivity mosaic. Red-purple tones indicate stronger echoes.',
  '刷新雷达': 'Refresh',
  '中央气象台': 'NMC',
  '正在获取最新雷达回波': 'Fetching the latest radar',
  '最新雷达拼图暂时不可用': 'Radar mosaic unavailable',
  '前往中央气象台查看': 'View at NMC',
  '全国组合反射率雷达拼图 {time}': 'National composite reflectivity radar {time}',
  '全国拼图': 'National mosaic',
  '图片来源：中央气象台（NMC）· 中国气象局': 'Source: NMC · China Meteorological Administration',
  '时次': 'Frame',
  '审图号 GS(2022) 0372 号': 'Map approval GS(2022) No.0372',
  '弱': 'Light',
  '强': 'Heavy',
  // features/imagery/useRadarLoop.tsx
  '过去一小时雷达回放': 'Radar loop, last hour',
  '暂停回放': 'Pause the loop',
  '播放过去一小时': 'Play the last hour',
  '回放时刻': 'Loop frame',
};
