import { describe, expect, it } from 'vitest';
import { ApiResponseUtils } from './api_response_utils';

describe('ApiResponseUtils.coerceJsonMap', () => {
  it('returns a plain object itself, not a copy', () => {
    const body = { success: true };
    expect(ApiResponseUtils.coerceJsonMap(body)).toBe(body);
  });

  it.each([
    [
      'JSON object text with blanks around it',
      '  {"success":true,"data":{"n":1}}\n',
      { success: true, data: { n: 1 } },
    ],
    ['a Map with string keys', new Map([['success', true]]), { success: true }],
    ['an empty object text', '{}', {}],
  ])('reads %s', (_name, value, expected) => {
    expect(ApiResponseUtils.coerceJsonMap(value)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', '   '],
    ['an HTML page', '<!DOCTYPE html><html></html>'],
    ['a JSON array', '[{"success":true}]'],
    ['a JSON scalar', '42'],
    ['text that is not JSON', '{success: true'],
    ['an array', [{ success: true }]],
    ['a number', 7],
    ['a Map with a non-string key', new Map<unknown, unknown>([[1, 'a']])],
    ['a class instance', new Date(0)],
  ])('gives null for %s', (_name, value) => {
    expect(ApiResponseUtils.coerceJsonMap(value)).toBeNull();
  });
});

describe('ApiResponseUtils.coerceMessage', () => {
  it.each([
    ['a string, trimmed', '  Saved  ', 'Saved'],
    ['a blank string', '   ', 'FB'],
    ['null', null, 'FB'],
    ['"message" before the others', { text: 'T', message: 'M' }, 'M'],
    ['"rendered" with blanks', { rendered: '  <p>Hi</p>  ' }, '<p>Hi</p>'],
    ['"raw" before "text"', { text: 'T', raw: 'R' }, 'R'],
    ['a blank preferred key skipped', { message: ' ', text: 'T' }, 'T'],
    ['any other string value, in order', { code: 7, detail: ' first ', more: 'second' }, 'first'],
    ['an object without strings', { a: 1, b: { message: 'nested' } }, 'FB'],
    ['a Map', new Map<string, unknown>([['raw', 'from map']]), 'from map'],
    ['the first list element', [{ message: 'one' }, 'two'], 'one'],
    ['a blank first list element', ['  ', 'later'], 'FB'],
    ['an empty list', [], 'FB'],
    ['a number', 404, 'FB'],
    ['a boolean', true, 'FB'],
  ])('%s', (_name, value, expected) => {
    expect(ApiResponseUtils.coerceMessage(value, { fallback: 'FB' })).toBe(expected);
  });

  it('falls back to the empty text by default', () => {
    expect(ApiResponseUtils.coerceMessage(undefined)).toBe('');
  });
});

describe('envelope messages', () => {
  it.each([
    ['a message', { data: { success: false, message: ' Wrong code ' } }, 'Wrong code'],
    ['a message object in a JSON text', { data: '{"message":{"rendered":"Done"}}' }, 'Done'],
    ['no message', { data: { success: false } }, 'Server response was not usable'],
    ['an HTML body', { data: '<html>502</html>' }, 'Server response was not usable'],
    ['no body', {}, 'Server response was not usable'],
  ])('messageFromResponse: %s', (_name, response, expected) => {
    expect(ApiResponseUtils.messageFromResponse(response)).toBe(expected);
  });

  it.each([
    [null, null],
    [{ message: ['Too many requests'] }, 'Too many requests'],
    [{ message: '' }, null],
    [{ success: true }, null],
  ])('messageFromPayload(%j) gives %j', (payload, expected) => {
    expect(ApiResponseUtils.messageFromPayload(payload)).toBe(expected);
  });
});

describe('ApiResponseUtils.isUsablePayload', () => {
  it.each([
    [{ success: true }, true],
    [{ success: true, relay: true }, true],
    [{ success: true, queued: true }, false],
    [{ success: false }, false],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ relay: true, success: 'true' }, false],
    [{ data: {} }, false],
  ])('%j gives %s', (payload, expected) => {
    expect(ApiResponseUtils.isUsablePayload(payload)).toBe(expected);
  });
});

describe('ApiResponseUtils.shouldTryNextCandidateForResponse', () => {
  it.each([
    [
      'a 404 of the website with success false is final',
      404,
      { success: false, code: 'not_found' },
      false,
    ],
    ['the same reply made by the relay moves on', 404, { success: false, relay: true }, true],
    ['a 200 relay failure moves on', 200, { success: false, relay: true }, true],
    [
      'a relay reply that was queued moves on',
      202,
      { success: true, relay: true, queued: true },
      true,
    ],
    ['a successful relay reply is final', 200, { success: true, relay: true }, false],
    ['a website reply that says queued is final', 200, { success: true, queued: true }, false],
    ['a 429 with a JSON body is final', 429, { success: false, message: 'slow down' }, false],
    ['an HTML body moves on', 200, '<html><body>blocked</body></html>', true],
    ['a JSON array moves on', 200, [{ success: true }], true],
    ['no body moves on', 204, undefined, true],
    ['a body as JSON text is read', 403, ' {"success":false} ', false],
    ['a status of 500 moves on whatever the body', 500, { success: true }, true],
    ['a status of 503 moves on', 503, { success: false }, true],
    ['a missing status is judged by the body', null, { success: false }, false],
  ])('%s', (_name, status, data, expected) => {
    expect(ApiResponseUtils.shouldTryNextCandidateForResponse({ status, data })).toBe(expected);
  });
});
