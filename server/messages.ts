// Error texts of the relay, in the app's two languages. The app shows a relay message unchanged,
// so it is picked by the browser's Accept-Language the same way the app picks its own language.

export interface Message {
  zh: string;
  en: string;
}

export type Lang = 'zh' | 'en';

/** English only when the first listed language is English; the app's default is Chinese. */
export function langFromAcceptLanguage(header: string | null | undefined): Lang {
  if (!header) return 'zh';
  const first = header.split(',')[0].trim().split(/[-_;]/)[0].toLowerCase();
  return first === 'en' ? 'en' : 'zh';
}

export const messages = {
  notFound: { zh: '未找到该接口', en: 'Not found' },
  pageNotFound: { zh: '未找到该页面', en: 'Page not found' },
  methodNotAllowed: { zh: '仅支持 GET 和 HEAD 请求', en: 'Only GET and HEAD requests are allowed' },
  badPath: { zh: '请求地址无效', en: 'Invalid request address' },
  badRequest: { zh: '请求格式无效', en: 'Malformed request' },
  headersTooLarge: { zh: '请求头过大', en: 'Request headers too large' },
  requestTimeout: { zh: '请求超时', en: 'Request timed out' },
  tooManyRequests: { zh: '请求太频繁，请稍后再试', en: 'Too many requests — try again shortly' },
  upstreamStatus: { zh: '服务暂时不可用，请稍后重试', en: 'Service unavailable — try again later' },
  upstreamTimeout: {
    zh: '上游服务响应超时，请稍后重试',
    en: 'The service took too long to answer — try again later',
  },
  upstreamUnreachable: {
    zh: '无法连接上游服务，请稍后重试',
    en: 'Could not reach the service — try again later',
  },
  upstreamGarbage: {
    zh: '上游服务返回了无法识别的数据',
    en: 'The service returned data that could not be read',
  },
  upstreamEmpty: { zh: '上游服务返回了空数据', en: 'The service returned no data' },
  upstreamTooLarge: { zh: '上游服务返回的数据过大', en: 'The service sent too much data' },
  upstreamRedirect: {
    zh: '上游服务跳转到了其他站点，已拒绝',
    en: 'The service redirected to another site, which is not allowed',
  },
  busy: { zh: '服务繁忙，请稍后重试', en: 'The relay is busy — try again shortly' },
  internal: { zh: '服务器内部错误', en: 'Internal server error' },
} satisfies Record<string, Message>;

export function invalid(zhDetail: string, enDetail: string): Message {
  return { zh: `参数无效：${zhDetail}`, en: `Invalid parameter: ${enDetail}` };
}
