import { describe, expect, it } from 'vitest';
import { nativeBody } from './httpBody';

describe('native reply body', () => {
  it.each([
    // A reply labelled JSON arrives parsed; it goes back to JSON, so a text stays a text.
    ['x', { 'Content-Type': 'application/json; charset=utf-8' }, '"x"'],
    // Empty and the JSON text "" both come back as ''; only a length tells them apart.
    ['', { 'content-type': 'application/json', 'content-length': '2' }, '""'],
    ['', { 'Content-Type': 'application/json', 'Content-Length': '0' }, ''],
    ['', { 'content-type': 'application/json' }, ''],
    // iOS hands back its parser's complaint about an empty body.
    ['The data couldn’t be read.', { 'content-type': 'application/json', 'content-length': ' 0 ' }, ''],
    [false, { 'content-type': 'application/json' }, 'false'],
    [null, { 'CONTENT-TYPE': 'application/json' }, 'null'],
    [{ ok: 1 }, { 'content-type': 'application/json' }, '{"ok":1}'],
    // Anything else is the raw text.
    ['false', { 'content-type': 'text/plain' }, 'false'],
    ['<html></html>', { 'content-type': 'text/html' }, '<html></html>'],
    ['0', undefined, '0'],
    [{ ok: 1 }, {}, '{"ok":1}'],
  ])('%j with %j reads as %s', (data, headers, body) => {
    expect(nativeBody(data, headers)).toBe(body);
  });
});
