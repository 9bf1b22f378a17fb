// The built runner script under Node, with the native runner's APIs faked (test/runner/host.ts): what
// it tells, what it keeps quiet about, and what it remembers so that nothing is told twice.
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleScript } from '../../scripts/runner-plugin';
import { alarmAnswer, alarmItem as item } from '../test-utils/alarmAnswer';
import { createRunnerHost, type RunnerAnswer } from '../../test/runner/host';
import { DEFAULT_CHOICES, type HandOver, type NotifyChoices } from '../features/notifications/choices';
import { HANDOVER_KEY, LEASE_KEY, LEASE_MS, MEMORY_KEY } from '../features/notifications/check';

let script = '';
beforeAll(async () => {
  script = await bundleScript('src/runner/background.ts');
});

/** Beijing time on 2026-12-30 (UTC+8), as epoch ms. */
const at = (hhmm: string, day = 30) => Date.UTC(2026, 11, day, Number(hhmm.slice(0, 2)) - 8, Number(hhmm.slice(3)));

const BLUE = item('44030041600000_20261230103300', '广东省深圳市气象台发布寒潮蓝色预警信号', '2026/12/30 10:33');
const YELLOW = item('44030041600000_20261230104000', '广东省深圳市气象台发布大风黄色预警信号', '2026/12/30 10:40');
const ORANGE = item('44030041600000_20261230104500', '广东省深圳市气象台发布暴雨橙色预警信号', '2026/12/30 10:45');
const BEFORE = item('44030041600000_20261230080000', '广东省深圳市气象台发布大雾黄色预警信号', '2026/12/30 08:00');
const GUANGZHOU = item('44010041600000_20261230102300', '广东省广州市气象台发布寒潮黄色预警信号', '2026/12/30 10:23');
const XINJIANG = item(
  '65420041600000_20261230101000',
  '新疆维吾尔自治区哈密市气象台发布大风红色预警信号',
  '2026/12/30 10:10',
);

const SHENZHEN = {
  key: '440300',
  label: '深圳',
  name: '深圳',
  city: '深圳',
  province: '广东省',
  adcode: '440300',
  latitude: 22.5431,
  longitude: 114.0579,
};

function handOver(choices: Partial<NotifyChoices>, patch: Partial<HandOver> = {}): HandOver {
  return {
    lang: 'zh',
    unit: 'C',
    aqiStandard: 'china',
    choices: { ...DEFAULT_CHOICES, ...choices },
    place: SHENZHEN,
    saved: [],
    ...patch,
  };
}

// The zone the service answers in: Beijing time when asked for it, else (`auto`) the place's own, as
// the real answers give Asia/Urumqi (UTC+6) for Ürümqi and Asia/Shanghai for Shenzhen.
function answerOffsetHours(url: string): number {
  const query = new URL(url).searchParams;
  if (query.get('timezone') === 'Asia/Shanghai') return 8;
  return Math.round(Number(query.get('longitude')) / 15);
}

const localText = (utc: number, offsetHours: number) =>
  new Date(utc + offsetHours * 3600_000).toISOString().slice(0, 16);

// An Open-Meteo answer in the shape of test/fixtures/open-meteo/forecast.json: place times with the offset.
// `first` is the first step in Beijing time.
function forecast(rain: number[], first = '2026-12-30T11:00', offsetHours = 8) {
  const start = Date.UTC(2026, 11, 30, Number(first.slice(11, 13)) - 8, Number(first.slice(14)));
  const time = rain.map((_, i) => localText(start + i * 900_000, offsetHours));
  return {
    latitude: 22.5,
    longitude: 114.0625,
    utc_offset_seconds: offsetHours * 3600,
    timezone: offsetHours === 8 ? 'Asia/Shanghai' : 'Asia/Urumqi',
    minutely_15: { time, precipitation: rain },
    daily: {
      time: ['2026-12-30'],
      weather_code: [61],
      temperature_2m_max: [17.6],
      temperature_2m_min: [9.4],
      precipitation_probability_max: [70],
    },
  };
}

// An air-quality answer in the shape of test/fixtures/open-meteo/air-quality.json, hourly: yesterday and
// today at the answer's zone; ozone at 220 µg/m³ for two hours from `ozoneFrom` (UTC), 60 otherwise;
// the US index as the service gives it, rising through the day to `usPeak`.
function air(pm25: number, offsetHours = 8, ozoneFrom?: number, usPeak = 60) {
  const start = Date.UTC(2026, 11, 29) - offsetHours * 3600_000;
  const hours = Array.from({ length: 48 }, (_, i) => start + i * 3600_000);
  const flat = (value: number) => hours.map(() => value);
  const high = (utc: number) => ozoneFrom !== undefined && utc >= ozoneFrom && utc < ozoneFrom + 2 * 3600_000;
  return {
    utc_offset_seconds: offsetHours * 3600,
    hourly: {
      time: hours.map((utc) => localText(utc, offsetHours)),
      pm2_5: flat(pm25),
      pm10: flat(40),
      ozone: hours.map((utc) => (high(utc) ? 220 : 60)),
      nitrogen_dioxide: flat(20),
      sulphur_dioxide: flat(5),
      carbon_monoxide: flat(400),
      us_aqi: hours.map((_, i) => Math.round((usPeak * (i % 24)) / 23)),
    },
  };
}

interface World {
  air?: number | 'down';
  /** UTC start of two hours of high ozone */
  ozoneFrom?: number;
  usPeak?: number;
  alarms?: unknown[] | 'down';
  rain?: number[] | 'down';
  rainFrom?: string;
}

function host(world: World, now = at('11:00')) {
  const json = (body: unknown): RunnerAnswer => ({ status: 200, body: JSON.stringify(body) });
  return createRunnerHost({
    script,
    now,
    fetch(url) {
      if (url.startsWith('https://www.nmc.cn/rest/findAlarm')) {
        if (world.alarms === 'down') return { status: 503, body: '<html>503</html>' };
        return json(alarmAnswer(world.alarms ?? []));
      }
      if (url.startsWith('https://air-quality-api.open-meteo.com/v1/air-quality?')) {
        if (world.air === undefined || world.air === 'down') return { status: 502, body: '' };
        return json(air(world.air, answerOffsetHours(url), world.ozoneFrom, world.usPeak));
      }
      if (url.startsWith('https://api.open-meteo.com/v1/forecast?')) {
        if (world.rain === 'down') throw new Error('connection refused');
        return json(forecast(world.rain ?? [0, 0, 0, 0, 0, 0, 0, 0, 0], world.rainFrom, answerOffsetHours(url)));
      }
      throw new Error(`unexpected fetch ${url}`);
    },
  });
}

async function configured(
  world: World,
  choices: Partial<NotifyChoices>,
  { since = at('10:00'), now = at('11:00'), patch = {} as Partial<HandOver> } = {},
) {
  const h = host(world, since);
  await h.dispatch('configure', { handOver: handOver(choices, patch) });
  h.setNow(now);
  return h;
}

const titles = (h: ReturnType<typeof host>) => h.notifications.map((n) => `${n.title} — ${n.body}`);

describe('warnings', () => {
  it.each([
    [
      'a new warning is told, naming the place',
      {},
      at('11:00'),
      [BLUE, BEFORE],
      ['蓝色预警 · 深圳 — 广东省深圳市气象台发布寒潮蓝色预警信号'],
    ],
    ['a warning for another city of the province is not', {}, at('11:00'), [GUANGZHOU], []],
    ['a warning for another province is not', {}, at('11:00'), [XINJIANG], []],
    ['one below the chosen level is not', { warningLevel: 'yellow' as const }, at('11:00'), [BLUE], []],
    [
      'several new ones: the most severe, with a count of the rest',
      {},
      at('11:00'),
      [BLUE, YELLOW],
      ['黄色预警 · 深圳 — 广东省深圳市气象台发布大风黄色预警信号（另有 1 条新预警）'],
    ],
    [
      'one at the chosen level is',
      { warningLevel: 'yellow' as const },
      at('11:00'),
      [BLUE, YELLOW],
      ['黄色预警 · 深圳 — 广东省深圳市气象台发布大风黄色预警信号'],
    ],
    ['in quiet hours a yellow one waits', {}, at('22:30'), [YELLOW], []],
    [
      'in quiet hours an orange one is told',
      {},
      at('22:30'),
      [YELLOW, ORANGE],
      ['橙色预警 · 深圳 — 广东省深圳市气象台发布暴雨橙色预警信号'],
    ],
    [
      'with quiet hours off a yellow one is told at night',
      { quiet: false },
      at('22:30'),
      [YELLOW],
      ['黄色预警 · 深圳 — 广东省深圳市气象台发布大风黄色预警信号'],
    ],
    ['one issued before the place came under cover is not', {}, at('11:00'), [BEFORE], []],
    ['one older than twelve hours is not', {}, at('23:30'), [BLUE], []],
  ])('%s', async (_, choices, now, alarms, expected) => {
    const h = await configured({ alarms }, { warnings: true, ...choices }, { now });
    await h.dispatch('check');
    expect(titles(h)).toEqual(expected);
  });

  it('the same warning again is not told twice, a new one next to it is', async () => {
    const world: World = { alarms: [BLUE] };
    const h = await configured(world, { warnings: true });
    await h.dispatch('check');
    await h.dispatch('check');
    world.alarms = [BLUE, YELLOW];
    h.setNow(at('11:15'));
    await h.dispatch('check');
    expect(h.notifications.map((n) => n.body)).toEqual([BLUE.title, YELLOW.title]);
    // a tap leads back to the warning and its place
    const [, second] = h.notifications;
    expect(second.actionTypeId).toBe('alert');
    expect(await h.dispatch('target', { id: second.id })).toEqual({
      target: { kind: 'alert', placeKey: '440300', alertKey: `${YELLOW.title}|${Date.UTC(2026, 11, 30, 2, 40)}` },
    });
  });

  it('the saved cities are covered when chosen, and a warning shared by two places is told once', async () => {
    const guangzhou = { ...SHENZHEN, key: '440100', label: '广州', name: '广州', city: '广州', adcode: '440100' };
    const h = await configured(
      { alarms: [BLUE, GUANGZHOU] },
      { warnings: true, savedCities: true },
      { patch: { saved: [guangzhou, { ...SHENZHEN }] } },
    );
    await h.dispatch('check');
    expect(h.notifications.map((n) => n.title)).toEqual(['蓝色预警 · 深圳', '黄色预警 · 广州']);
  });

  it('the service down: nothing told, nothing crossed off, told once it is back', async () => {
    const world: World = { alarms: 'down' };
    const h = await configured(world, { warnings: true });
    expect(await h.dispatch('check')).toEqual({ sent: 0, failed: ['alerts'] });
    world.alarms = [BLUE];
    await h.dispatch('check');
    expect(h.notifications).toHaveLength(1);
  });
});

describe('rain and the morning report', () => {
  it('tells a rain spell once, and a second spell after a dry gap again', async () => {
    const world: World = { rain: [0, 0, 0.2, 0.4, 0, 0, 0, 0, 0] };
    const h = await configured(world, { rain: true });
    await h.dispatch('check');
    expect(titles(h)).toEqual(['降水提醒 · 深圳 — 深圳约 11:30 开始降水，未来 2 小时累计约 0.6 mm']);
    // a quarter later the same spell is still ahead: not again
    h.setNow(at('11:15'));
    world.rainFrom = '2026-12-30T11:15';
    world.rain = [0, 0.3, 0.5, 0.1, 0, 0, 0, 0, 0];
    await h.dispatch('check');
    expect(h.notifications).toHaveLength(1);
    // dry for an hour after it ends, then rain again: a new spell
    h.setNow(at('13:00'));
    world.rainFrom = '2026-12-30T13:00';
    world.rain = [0.2, 0, 0, 0, 0, 0, 0, 0, 0];
    await h.dispatch('check');
    expect(h.notifications.map((n) => n.body)).toEqual([
      expect.any(String),
      '深圳已开始降水，未来 2 小时累计约 0.2 mm',
    ]);
  });

  it('nothing about rain in quiet hours, and no forecast asked for then', async () => {
    const h = await configured({ rain: [0.5, 0.5, 0, 0, 0, 0, 0, 0, 0] }, { rain: true }, { now: at('23:10') });
    await h.dispatch('check');
    expect(h.notifications).toEqual([]);
    expect(h.fetched).toEqual([]);
  });

  it('the morning report goes once, at its time, in the unit and language handed over', async () => {
    // PM2.5 at 30 µg/m³ all day is a sub-index of 43 by HJ 633-2012, the largest here: 优
    const h = await configured(
      { air: 30 },
      { morning: true, morningTime: '07:30' },
      {
        since: at('06:00'),
        now: at('07:20'),
        patch: { lang: 'en', unit: 'F', place: { ...SHENZHEN, label: 'Shenzhen' } },
      },
    );
    await h.dispatch('check');
    expect(h.notifications).toEqual([]);
    h.setNow(at('07:40'));
    await h.dispatch('check');
    h.setNow(at('08:10'));
    await h.dispatch('check');
    expect(titles(h)).toEqual([
      'Morning report · Shenzhen — Today: Rain, 49–64°F, 70% chance of rain; air quality: Excellent, China AQI (HJ 633) up to 43',
    ]);
    expect(h.notifications[0].actionTypeId).toBe('weather');
  });

  it.each([
    ['zh' as const, '，空气质量中等，美国 AQI 最高 87'],
    ['en' as const, '; air quality: Moderate, US AQI up to 87'],
  ])(
    'with the US index chosen, the report gives today’s highest hourly US AQI, named as such (%s)',
    async (lang, line) => {
      const h = await configured(
        { air: 30, usPeak: 87 },
        { morning: true },
        { since: at('06:00'), now: at('07:10'), patch: { lang, aqiStandard: 'us' } },
      );
      await h.dispatch('check');
      // the day's highest hour, not the hour now (26, 良好)
      expect(h.notifications.map((n) => n.body.slice(-line.length))).toEqual([line]);
    },
  );

  it('a place in Xinjiang: the report takes today and its air in Beijing time, as the app does', async () => {
    const URUMQI = {
      key: '650102',
      label: '乌鲁木齐',
      name: '天山区',
      city: '乌鲁木齐',
      province: '新疆维吾尔自治区',
      adcode: '650102',
      latitude: 43.8256,
      longitude: 87.6168,
    };
    // high ozone from 00:00 Beijing time on the 31st: tomorrow in China, still the 30th at UTC+6
    const h = await configured(
      { air: 30, ozoneFrom: Date.UTC(2026, 11, 30, 16) },
      { morning: true },
      { since: at('06:00'), now: at('07:10'), patch: { place: URUMQI } },
    );
    await h.dispatch('check');
    expect(titles(h)).toEqual([
      '天气早报 · 乌鲁木齐 — 今天小雨，9~18°C，降水概率 70%，空气质量优，中国 AQI · HJ 633 最高 43',
    ]);
    expect(h.fetched.map((url) => new URL(url).searchParams.get('timezone'))).toEqual([
      'Asia/Shanghai',
      'Asia/Shanghai',
    ]);
  });

  it('without the air service the report goes without its air line; in quiet hours it waits for their end', async () => {
    const h = await configured(
      { air: 'down' },
      { morning: true, morningTime: '06:30' },
      { since: at('06:00'), now: at('06:40') },
    );
    await h.dispatch('check');
    expect(h.notifications).toEqual([]);
    h.setNow(at('07:05'));
    await h.dispatch('check');
    expect(titles(h)).toEqual(['天气早报 · 深圳 — 今天小雨，9~18°C，降水概率 70%']);
  });
});

describe('the store', () => {
  it('a damaged memory starts afresh without telling old warnings again, and is written back whole', async () => {
    const h = await configured({ alarms: [BLUE] }, { warnings: true });
    await h.dispatch('check');
    h.kv.set(MEMORY_KEY, '{"covered": nul');
    h.setNow(at('11:30'));
    await h.dispatch('check');
    expect(h.notifications).toHaveLength(1);
    expect(() => JSON.parse(h.kv.get(MEMORY_KEY) ?? '')).not.toThrow();
  });

  it('damaged choices tell nothing and ask for nothing; forget clears everything', async () => {
    const h = await configured({ alarms: [BLUE] }, { warnings: true });
    h.kv.set(HANDOVER_KEY, '[1,2');
    expect(await h.dispatch('check')).toEqual({ sent: 0, failed: [], skipped: 'no-choices' });
    expect(h.fetched).toEqual([]);
    await h.dispatch('forget');
    expect([...h.kv.keys()]).toEqual([]);
  });

  it('with every kind off it looks at nothing', async () => {
    const h = await configured({ alarms: [BLUE] }, {});
    expect(await h.dispatch('check')).toMatchObject({ sent: 0, skipped: 'nothing-on' });
    expect(h.fetched).toEqual([]);
  });
});

describe('the open app borrows the memory', () => {
  type Lent = { lent: { handOver: string | null; memory: string | null; lease: string } | null };

  it('while it is lent the system’s run tells nothing and asks nothing; given back, the next run reads it', async () => {
    const h = await configured({ alarms: [BLUE] }, { warnings: true });
    const { lent } = await h.dispatch<Lent>('lend', { owner: 'app-1' });
    expect(JSON.parse(lent?.handOver ?? '{}')).toMatchObject({ choices: { warnings: true } });
    expect(await h.dispatch('check')).toEqual({ sent: 0, failed: [], skipped: 'busy' });
    expect(await h.dispatch<Lent>('lend', { owner: 'app-2' })).toEqual({ lent: null });
    expect(h.fetched).toEqual([]);
    // only the borrower gives it back; an unreadable memory leaves the store's as it was
    expect(await h.dispatch('return', { owner: 'app-2', memory: '{}' })).toEqual({ ok: false });
    expect(await h.dispatch('return', { owner: 'app-1', memory: '{"covered": nul' })).toEqual({ ok: true });
    expect(h.kv.get(MEMORY_KEY)).toBe(lent?.memory);
    expect(h.kv.has(LEASE_KEY)).toBe(false);
    await h.dispatch('check');
    expect(h.notifications.map((n) => n.body)).toEqual([BLUE.title]);
    expect(h.kv.has(LEASE_KEY)).toBe(false);
  });

  it('a lease that runs out is taken over, and its late return is refused; clearing the data ends it too', async () => {
    const h = await configured({ alarms: [BLUE] }, { warnings: true });
    const { lent } = await h.dispatch<Lent>('lend', { owner: 'app-1' });
    h.setNow(at('11:00') + LEASE_MS + 1);
    await h.dispatch('check');
    expect(h.notifications).toHaveLength(1);
    const told = h.kv.get(MEMORY_KEY);
    expect(await h.dispatch('return', { owner: 'app-1', memory: lent?.memory })).toEqual({ ok: false });
    expect(h.kv.get(MEMORY_KEY)).toBe(told);

    await h.dispatch('lend', { owner: 'app-3' });
    await h.dispatch('forget');
    expect(await h.dispatch('return', { owner: 'app-3', memory: told })).toEqual({ ok: false });
    expect([...h.kv.keys()]).toEqual([]);
  });
});
