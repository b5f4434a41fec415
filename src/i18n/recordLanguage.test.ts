/*
 * Checks first the decision whether a language needs writing, then the write itself with its
 * retry. The module under test remembers its last write between calls, so the second test depends
 * on the order of its three calls and uses a phone number of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/types';
import { keepRecordLanguage, languageToWrite } from './recordLanguage';

describe("the record's language follows the phone", () => {
  it.each([
    ['no record yet', null, 'hi', null],
    ['the record says so already', { language: 'hi' }, 'hi', null],
    ['the record names another', { language: 'ta' }, 'hi', 'hi'],
    ['the record names none', { name: 'Ravi' }, 'en', 'en'],
    ['the record holds a word the app does not know', { language: 'Hindi' }, 'hi', 'hi'],
  ] as const)('%s', (_name, record, shown, expected) => {
    expect(languageToWrite('9000000001', record, shown)).toBe(expected);
  });

  it('writes a language once, and again after a failed write', async () => {
    const writes: unknown[] = [];
    let fail = true;
    const cloud = {
      update: async (path: string, data: unknown) => {
        // Recorded before the throw, so the failed attempt counts as well: three calls leave two
        // entries.
        writes.push([path, data]);
        if (fail) throw new Error('offline');
      },
    } as unknown as Cloud;
    // The rejected update is swallowed and the memory cleared, which lets the next call write
    // again.
    await keepRecordLanguage(cloud, '9000000002', { language: 'ta' }, 'hi');
    fail = false;
    await keepRecordLanguage(cloud, '9000000002', { language: 'ta' }, 'hi');
    // another phone of the driver wrote Tamil since: this one does not write back
    await keepRecordLanguage(cloud, '9000000002', { language: 'ta' }, 'hi');
    expect(writes).toEqual([
      ['drivers/9000000002', { language: 'hi' }],
      ['drivers/9000000002', { language: 'hi' }],
    ]);
  });
});
