// The typhoon map, its track playback and agency forecasts, and the storm line on the weather tab.
export const typhoonMapRows: Record<string, string> = {
  // map controls
  放大: 'Zoom in',
  缩小: 'Zoom out',
  复位: 'Reset view',
  '地图：方向键移动，加号和减号缩放，0 复位': 'Map: arrow keys move it, plus and minus zoom, 0 resets',
  // agency forecasts
  各机构预报: 'Agency forecasts',
  '{agency}预报': '{agency} forecast',
  同图显示全部活跃台风: 'All active storms on one map',
  // track playback
  路径回放: 'Track playback',
  播放: 'Play',
  暂停: 'Pause',
  '第 {n} / {total} 个定位 · {time}': 'Fix {n} of {total} · {time}',
  定位时间: 'Fix time',
  位置: 'Position',
  距离: 'Distance',
  // wind force by China's scale, and the distance from the place on screen
  '{grade}级': 'Force {grade}',
  '距{place} {km} 公里 · {dir}': '{km} km {dir} of {place}',
  // the storm line on the weather tab
  '{storm}中心距{place}约 {km} 公里': '{storm} is about {km} km from {place}',
  '{storm}预计 {time} 前后距{place}约 {km} 公里':
    '{storm} is forecast to pass about {km} km from {place} around {time}',
  查看台风: 'View storm',
};
