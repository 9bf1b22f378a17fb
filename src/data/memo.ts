// Cached answers come back as the very same object (or text) for two minutes, and every visit to a
// tab rebuilds its screen from them. Reading an answer is pure, so the result is kept with the answer
// and a revisit costs nothing but the drawing.

import { lang } from '../i18n/lang';

const NO_RESULT = Symbol('none');

/**
 * `read(answer)`, computed once per answer: objects are remembered weakly (as long as the answer is
 * kept), texts and other plain values by value, only the last one (a page text can be large).
 */
export function perAnswer<R>(read: (answer: unknown) => R): (answer: unknown) => R {
  // readers write their texts in the interface language, so a change of language starts afresh
  let byObject = new WeakMap<object, R>();
  let lastValue: unknown = NO_RESULT;
  let lastResult: R | undefined;
  let readIn = lang;
  return (answer: unknown): R => {
    if (readIn !== lang) {
      readIn = lang;
      byObject = new WeakMap<object, R>();
      lastValue = NO_RESULT;
    }
    const isObject = (typeof answer === 'object' && answer !== null) || typeof answer === 'function';
    if (isObject) {
      const key = answer as object;
      if (byObject.has(key)) return byObject.get(key) as R;
      const result = read(answer);
      byObject.set(key, result);
      return result;
    }
    if (lastValue !== NO_RESULT && Object.is(lastValue, answer)) return lastResult as R;
    const result = read(answer);
    lastValue = answer;
    lastResult = result;
    return result;
  };
}

/** `perAnswer` for readers that also depend on a key (a news source, a storm): one memory per key. */
export function perAnswerByKey<K, R>(read: (key: K, answer: unknown) => R): (key: K, answer: unknown) => R {
  const readers = new Map<K, (answer: unknown) => R>();
  return (key, answer) => {
    let reader = readers.get(key);
    if (!reader) readers.set(key, (reader = perAnswer((a) => read(key, a))));
    return reader(answer);
  };
}
