// The alarm service's answer as tests serve it, in the shape of
// test/fixtures/upstream/alarms/findAlarm.json: the id opens with the issuing station's area code, the
// headline with the province or city, and the relay passes the answer on as it is.

export interface AlarmItem {
  alertid: string;
  issuetime: string;
  title: string;
  url: string;
  pic: string;
}

export const alarmItem = (alertid: string, title: string, issuetime: string): AlarmItem => ({
  alertid,
  issuetime,
  title,
  url: `/publish/alarm/${alertid}.html`,
  pic: '',
});

export const alarmAnswer = (list: readonly unknown[]) => ({
  msg: 'success',
  code: 0,
  data: { page: { pageNo: 1, pageSize: 100, count: list.length, totalPage: 1, list } },
});
