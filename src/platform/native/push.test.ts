import { describe, expect, it } from 'vitest';
import { notificationText } from './push';

describe('native notification text', () => {
  it.each([
    [{ body: 'Body', title: 'Title', data: { message: 'Data' } }, 'Body'],
    [{ body: '', title: 'Title', data: {} }, 'Title'],
    [{ data: { message: 'Data' } }, 'Data'],
    [{ data: { message: 42 } }, ''],
    [{ data: null }, ''],
  ])('of %j is %j', (n, text) => {
    expect(notificationText(n)).toBe(text);
  });
});
