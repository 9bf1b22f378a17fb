// The emulated native HTTP answers take the shapes the platform clients hand to the page, so the
// browser tests of the installed app see what a phone would.
import { describe, expect, it } from 'vitest';
import { shapeNativeData } from '../e2e/nativeBridge';

describe('native answer shapes', () => {
  it.each([
    // Android parses a JSON content type whatever was asked for, and leaves unparsable JSON as text
    ['android', 200, 'application/json; charset=utf-8', '{"a":1}', 'text', { a: 1 }],
    ['android', 200, 'application/json', 'typhoon_jsons_list_default({"a":1})', 'text', 'typhoon_jsons_list_default({"a":1})'],
    ['android', 200, 'text/html', '<p>x</p>', 'text', '<p>x</p>'],
    ['android', 200, 'text/plain', '[1,2]', 'json', [1, 2]],
    ['android', 200, 'text/plain', '', 'json', ''],
    // error answers come from the error stream: parsed when they say JSON, text otherwise
    ['android', 503, 'application/json', '{"message":"维护中"}', 'text', { message: '维护中' }],
    ['android', 500, 'text/html', '{"message":"x"}', 'text', '{"message":"x"}'],
    ['android', 429, 'text/plain', '', 'json', ''],
    // iOS parses when the content type says JSON or JSON was asked for
    ['ios', 200, 'application/json', '{"a":1}', 'text', { a: 1 }],
    ['ios', 200, 'text/html', '<p>x</p>', 'text', '<p>x</p>'],
  ] as const)('%s %i %s %j as %s', (platform, status, type, body, responseType, expected) => {
    expect(shapeNativeData(platform, status, type, body, responseType)).toEqual(expected);
  });
});
