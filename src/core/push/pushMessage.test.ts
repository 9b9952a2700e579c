import { describe, expect, it } from 'vitest';
import { readPushNotice } from './pushMessage';

describe('readPushNotice', () => {
  it.each([
    [
      'a message received in front keeps its texts',
      { title: 'GP above 300', body: 'Your alarm fired', data: { type: 'alarm', code: 'GP', title: 'other', body: 'other' } },
      { title: 'GP above 300', body: 'Your alarm fired', data: { type: 'alarm', code: 'GP', title: 'other', body: 'other' } },
    ],
    [
      'a tapped notification without texts takes those of its data',
      { actionId: 'tap', notification: { data: { type: 'news', title: 'Record date', body: 'GP declares a dividend' } } },
      { title: 'Record date', body: 'GP declares a dividend', data: { type: 'news', title: 'Record date', body: 'GP declares a dividend' } },
    ],
    [
      'a tapped notification keeps its own title and takes only the missing body from data',
      { actionId: 'tap', notification: { title: 'Own title', body: '  ', data: { title: 'Data title', body: 'Data body' } } },
      { title: 'Own title', body: 'Data body', data: { title: 'Data title', body: 'Data body' } },
    ],
    [
      'values that are not texts, and unknown fields, are dropped',
      { title: 'T', data: { type: 'alarm', code: 7, url: { href: '/x' }, extra: 'x', buttonText: '' } },
      { title: 'T', body: '', data: { type: 'alarm' } },
    ],
  ])('%s', (_case, record, notice) => {
    expect(readPushNotice(record)).toEqual(notice);
  });

  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    [' http://img.example/a b.png ', 'http://img.example/a%20b.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//img.example/a.png', undefined],
    ['/local.png', undefined],
  ])('takes the image address %j as %j', (imageUrl, expected) => {
    expect(readPushNotice({ title: 'T', data: { imageUrl } })?.data.imageUrl).toBe(expected);
  });

  it.each([
    ['no title and no notification member', { body: 'only a body', data: { title: 'T' } }],
    ['a notification member that is not a record', { notification: 'T' }],
    ['nothing', undefined],
  ])('shows nothing for %s', (_case, record) => {
    expect(readPushNotice(record)).toBeNull();
  });
});
