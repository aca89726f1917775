/*
 * Runs the company cache and the linked phone note against an in-memory preferences store handed
 * in directly, so the service locator needs no setup. The cache tests write through
 * CompanyInfoCache and then look both at what a read answers and at the raw text under its key,
 * because the order of the codes shows only in that text. The writes are awaited one after
 * another, since each loads the whole stored map and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { CompanyInfoCache } from '../../../core/cache/company-info-cache';
import { LinkedPhoneNote } from './linked-phone-note';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';

describe('CompanyInfoCache', () => {
  it('keeps the 12 newest codes and moves a rewritten code to the end', async () => {
    const prefs = new MemoryPreferencesStore();
    for (let i = 1; i <= 12; i++) await CompanyInfoCache.write(`shop-${i}`, null, `Shop ${i}`, prefs);
    await CompanyInfoCache.write('shop-1', 'https://x/logo.png', 'Shop 1', prefs);
    // The rewrite left 12 codes with shop-1 last, so this 13th code drops shop-2, by then the
    // oldest, and shop-3 comes first.
    await CompanyInfoCache.write('shop-13', null, 'Shop 13', prefs);
    const keys = Object.keys(JSON.parse(prefs.getString('company_info_cache_v1')!));
    expect(keys).toHaveLength(12);
    expect(keys[0]).toBe('shop-3');
    expect(keys.slice(-2)).toEqual(['shop-1', 'shop-13']);
    expect(CompanyInfoCache.read('shop-2', prefs)).toBeNull();
    expect(CompanyInfoCache.read('shop-1', prefs)).toEqual({ name: 'Shop 1', logoUrl: 'https://x/logo.png' });
  });

  it('keeps the oldest-first order for codes made only of digits', async () => {
    const prefs = new MemoryPreferencesStore();
    await CompanyInfoCache.write('shop-a', null, 'A', prefs);
    await CompanyInfoCache.write('2024', null, 'Numbers', prefs);
    for (let i = 1; i <= 10; i++) await CompanyInfoCache.write(`shop-${i}`, null, `Shop ${i}`, prefs);
    await CompanyInfoCache.write('007', null, 'Bond', prefs);
    // "2024" is the second oldest: the 13th code drops "shop-a" and keeps it.
    expect(CompanyInfoCache.read('shop-a', prefs)).toBeNull();
    expect(CompanyInfoCache.read('2024', prefs)).toEqual({ name: 'Numbers', logoUrl: null });
    // Rewriting it makes it the newest, so the next new code drops "shop-1" instead.
    await CompanyInfoCache.write('2024', 'https://x/n.png', 'Numbers', prefs);
    await CompanyInfoCache.write('shop-11', null, 'Shop 11', prefs);
    expect(CompanyInfoCache.read('2024', prefs)).toEqual({ name: 'Numbers', logoUrl: 'https://x/n.png' });
    expect(CompanyInfoCache.read('shop-1', prefs)).toBeNull();
    const text = prefs.getString('company_info_cache_v1')!;
    expect(text.indexOf('"2024"')).toBeGreaterThan(text.indexOf('"007"'));
    expect(Object.keys(JSON.parse(text))).toHaveLength(12);
  });

  it('ignores empty writes and damaged text', async () => {
    const prefs = new MemoryPreferencesStore({ company_info_cache_v1: 'oops' });
    await CompanyInfoCache.write('', null, 'x', prefs);
    // Empty strings count as no name and no logo, so the write returns before it touches the
    // stored text.
    await CompanyInfoCache.write('a', '', '', prefs);
    expect(prefs.getString('company_info_cache_v1')).toBe('oops');
    expect(CompanyInfoCache.read('a', prefs)).toBeNull();
    // Text that cannot be decoded counts as an empty map, so this write replaces it.
    await CompanyInfoCache.write('a', null, 'A', prefs);
    expect(CompanyInfoCache.read('a', prefs)).toEqual({ name: 'A', logoUrl: null });
  });
});

describe('LinkedPhoneNote', () => {
  it('reads the phone name, none when empty', () => {
    expect(LinkedPhoneNote.read(new MemoryPreferencesStore({ linked_phone_device: 'Tecno Spark' }))?.deviceName).toBe('Tecno Spark');
    expect(LinkedPhoneNote.read(new MemoryPreferencesStore({ linked_phone_device: '' }))).toBeNull();
    // An explicit null stays null: a default parameter steps in only for undefined, so the locator
    // is not asked.
    expect(LinkedPhoneNote.read(null)).toBeNull();
  });
});
