// Widget registry and the pure layout operations. The root screen holds the layout;
// every operation here returns a new layout (or the same object when nothing changes).
import { translate } from '../../i18n/text';
import type { WidgetGroupKey, WidgetId, WidgetLayout } from './types';

export type DashboardTab = 'weather' | 'satellite';

export interface WidgetEntry {
  id: WidgetId;
  label: string;
  description: string;
  icon: string;
}

export interface WidgetInfoEntry extends WidgetEntry {
  group: WidgetGroupKey;
}

export interface WidgetGroup {
  key: WidgetGroupKey;
  label: string;
  widgets: WidgetEntry[];
}

// Labels are read through the dictionary each time, so they follow a change of language.
function entry(id: WidgetId, label: string, description: string, icon: string): WidgetEntry {
  return {
    id,
    get label() {
      return translate(label);
    },
    get description() {
      return translate(description);
    },
    icon,
  };
}

function group(key: WidgetGroupKey, label: string, widgets: WidgetEntry[]): WidgetGroup {
  return {
    key,
    get label() {
      return translate(label);
    },
    widgets,
  };
}

export const widgetRegistry: readonly WidgetGroup[] = [
  group('main', '天气 · 主区域', [
    entry('hero', '实时天气', '温度、体感与今日概览', 'wb_sunny'),
    entry('hourly', '24 小时', '逐小时气温与降水概率', 'schedule'),
    entry('metrics', '此刻细节', '湿度、风力、气压等指标', 'dashboard'),
  ]),
  group('side', '天气 · 侧栏', [
    entry('daily', '7 天预报', '未来一周天气与温度趋势', 'calendar_month'),
    entry('air', '空气质量', 'AQI 与主要污染物', 'air'),
    entry('sun', '日照轨迹', '日出、日落与白昼时长', 'wb_twilight'),
    entry('life', '生活指数', '穿衣、钓鱼、运动等建议', 'spa'),
    entry('rain', '降水提醒', '未来 24 小时降雨时段', 'rainy'),
  ]),
  group('cloud', '云图 · 卫星与雷达', [
    entry('satellite', '卫星云图', '风云四号 B 星真彩云图', 'satellite_alt'),
    entry('radar', '雷达拼图', '全国组合反射率回波', 'radar'),
  ]),
];

export const GROUP_KEYS: readonly WidgetGroupKey[] = widgetRegistry.map((g) => g.key);

export const WidgetInfo: Readonly<Record<string, WidgetInfoEntry>> = Object.freeze(
  Object.fromEntries(
    widgetRegistry.flatMap((g) =>
      g.widgets.map((w): readonly [string, WidgetInfoEntry] => [
        w.id,
        {
          id: w.id,
          get label() {
            return w.label;
          },
          get description() {
            return w.description;
          },
          icon: w.icon,
          group: g.key,
        },
      ]),
    ),
  ),
);

export function widgetInfo(id: string): WidgetInfoEntry | undefined {
  return Object.prototype.hasOwnProperty.call(WidgetInfo, id) ? WidgetInfo[id] : undefined;
}

export function isWidgetId(value: unknown): value is WidgetId {
  return typeof value === 'string' && widgetInfo(value) !== undefined;
}

export function defaultWidgetOrder(): Record<WidgetGroupKey, WidgetId[]> {
  const order = {} as Record<WidgetGroupKey, WidgetId[]>;
  for (const group of widgetRegistry) order[group.key] = group.widgets.map((w) => w.id);
  return order;
}

export function defaultWidgetLayout(): WidgetLayout {
  return { order: defaultWidgetOrder(), hidden: [] };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function normalizeGroup(known: WidgetId[], stored: unknown): WidgetId[] {
  const list = Array.isArray(stored) ? stored : [];
  const result: WidgetId[] = [];
  for (const item of list) {
    if (known.includes(item as WidgetId) && !result.includes(item as WidgetId)) result.push(item as WidgetId);
  }
  // A widget missing from storage (e.g. one added in a later release) goes before its
  // nearest registry successor that is already placed, else at the end.
  known.forEach((id, index) => {
    if (result.includes(id)) return;
    const successor = known.slice(index + 1).find((next) => result.includes(next));
    if (successor === undefined) result.push(id);
    else result.splice(result.indexOf(successor), 0, id);
  });
  return result;
}

/** Turns whatever storage gave (possibly missing or malformed) into a valid layout. */
export function normalizeWidgetLayout(raw: unknown): WidgetLayout {
  const stored = isRecord(raw) ? raw : {};
  const storedOrder = isRecord(stored.order) ? stored.order : {};
  const defaults = defaultWidgetOrder();
  const order = {} as Record<WidgetGroupKey, WidgetId[]>;
  for (const key of GROUP_KEYS) order[key] = normalizeGroup(defaults[key], storedOrder[key]);
  const hidden: WidgetId[] = [];
  if (Array.isArray(stored.hidden)) {
    for (const item of stored.hidden) if (isWidgetId(item) && !hidden.includes(item)) hidden.push(item);
  }
  return { order, hidden };
}

/** The stored form: members in a fixed order, groups main, side, cloud. */
export function serializeWidgetLayout(layout: WidgetLayout): string {
  return JSON.stringify({
    order: { main: layout.order.main, side: layout.order.side, cloud: layout.order.cloud },
    hidden: layout.hidden,
  });
}

export function visibleWidgets(layout: WidgetLayout, group: WidgetGroupKey): WidgetId[] {
  return (layout.order[group] ?? []).filter((id) => !layout.hidden.includes(id));
}

export function hiddenWidgetsForTab(layout: WidgetLayout, tab: DashboardTab): WidgetId[] {
  const groups: WidgetGroupKey[] = tab === 'satellite' ? ['cloud'] : ['main', 'side'];
  return groups.flatMap((key) => (layout.order[key] ?? []).filter((id) => layout.hidden.includes(id)));
}

export function canMoveWidget(layout: WidgetLayout, id: WidgetId, direction: -1 | 1): boolean {
  const info = widgetInfo(id);
  if (!info) return false;
  const visible = visibleWidgets(layout, info.group);
  const index = visible.indexOf(id);
  if (index < 0) return false;
  return direction < 0 ? index > 0 : index < visible.length - 1;
}

/** Swaps the widget with its visible neighbour; hidden widgets in between stay put. */
export function moveWidget(layout: WidgetLayout, id: WidgetId, step: -1 | 1): WidgetLayout {
  const info = widgetInfo(id);
  if (!info) return layout;
  const visible = visibleWidgets(layout, info.group);
  const index = visible.indexOf(id);
  const neighbour = index < 0 ? undefined : visible[index + step];
  if (neighbour === undefined) return layout;
  const list = [...layout.order[info.group]];
  const a = list.indexOf(id);
  const b = list.indexOf(neighbour);
  list[a] = neighbour;
  list[b] = id;
  return { order: { ...layout.order, [info.group]: list }, hidden: layout.hidden };
}

export function hideWidget(layout: WidgetLayout, id: WidgetId): WidgetLayout {
  if (!isWidgetId(id) || layout.hidden.includes(id)) return layout;
  return { order: layout.order, hidden: [...layout.hidden, id] };
}

export function restoreWidget(layout: WidgetLayout, id: WidgetId): WidgetLayout {
  if (!layout.hidden.includes(id)) return layout;
  return { order: layout.order, hidden: layout.hidden.filter((h) => h !== id) };
}

/** Brings back hidden widgets of every group, whichever tab asks. */
export function restoreAllWidgets(layout: WidgetLayout): WidgetLayout {
  if (layout.hidden.length === 0) return layout;
  return { order: layout.order, hidden: [] };
}

export function resetWidgetLayout(): WidgetLayout {
  return defaultWidgetLayout();
}

export function widgetLabel(id: string): string {
  return widgetInfo(id)?.label ?? translate('组件');
}

// Notice texts for the root screen's toasts (tone "info").
export function hideNotice(id: WidgetId): string {
  return translate('已收起「{label}」，可在页面底部恢复', { label: widgetLabel(id) });
}

export function restoreNotice(id: WidgetId): string {
  return translate('已恢复「{label}」', { label: widgetLabel(id) });
}

export function restoreAllNotice(): string {
  return translate('已把收起的组件全部放回');
}

export function resetNotice(): string {
  return translate('已恢复默认组件布局');
}

/** Notice for a pressed life index: "穿衣：…" / "Clothing: …". */
export function lifeIndexNotice(index: { label: string; advice: string }): string {
  return `${index.label}${translate('：')}${index.advice}`;
}
