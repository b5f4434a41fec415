/*
 * Pins how app values become tagged wire JSON and come back. The encode cases compare the exact
 * wire form and demand a CloudError for values that JSON cannot carry faithfully. The decode cases
 * fix which maps count as timestamps and which stay ordinary data, and the last case sends one
 * value through both directions.
 */
import { describe, expect, it } from 'vitest';
import { decodeData, decodeValue, encodeData, encodeValue } from './codec';
import { CloudError, DELETE_FIELD, SERVER_TIME, Timestamp } from '../model/values';

describe('encodeValue', () => {
  it.each([
    ['timestamp', new Timestamp(1700000000123), { __ts: 1700000000123 }],
    ['date', new Date(86_400_000), { __ts: 86_400_000 }],
    ['server time', SERVER_TIME, { __op: 'serverTime' }],
    ['delete field', DELETE_FIELD, { __op: 'delete' }],
    [
      'markers and timestamps deep inside maps and lists',
      { a: { b: [new Timestamp(5), { c: SERVER_TIME }] }, d: DELETE_FIELD },
      { a: { b: [{ __ts: 5 }, { c: { __op: 'serverTime' } }] }, d: { __op: 'delete' } },
    ],
    ['undefined fields left out, undefined list items as null', { a: undefined, b: [undefined, 1] }, { b: [null, 1] }],
    ['plain values unchanged', { s: 'x', n: -1.5, t: true, z: null }, { s: 'x', n: -1.5, t: true, z: null }],
  ])('%s', (_name, input, wire) => {
    expect(encodeValue(input)).toEqual(wire);
  });

  // JSON.stringify would turn NaN, Infinity and an invalid date into null, drop the function field
  // and write the Map as {}, so each has to be stopped before that.
  it.each([
    ['NaN', { fare: NaN }],
    ['Infinity', { fare: [Infinity] }],
    ['an invalid date', { at: new Date('nope') }],
    ['a function', { f: () => 1 }],
    ['a class instance', { m: new Map() }],
    ['a bigint', { b: BigInt(1) }],
  ])('refuses %s instead of storing something else', (_name, data) => {
    expect(() => encodeData(data as Record<string, unknown>)).toThrow(CloudError);
    try {
      // The call is repeated to read the code from the caught error. Had it not thrown, the
      // assertion above would already have failed.
      encodeData(data as Record<string, unknown>);
    } catch (e) {
      expect((e as CloudError).code).toBe('invalid-argument');
    }
  });
});

describe('decodeValue', () => {
  it('turns tagged timestamps into Timestamp at any depth', () => {
    const d = decodeData({ createdAt: { __ts: 42 }, h: [{ at: { __ts: 7 } }], m: { n: { __ts: 0 } } });
    expect(d.createdAt).toBeInstanceOf(Timestamp);
    expect((d.createdAt as Timestamp).millis).toBe(42);
    expect(((d.h as Array<{ at: Timestamp }>)[0].at as Timestamp).toMillis()).toBe(7);
    // Zero is a valid instant, so the tag is recognised by its type, not by being truthy.
    expect(((d.m as { n: Timestamp }).n as Timestamp).millis).toBe(0);
  });

  it.each([
    ['a map that only looks alike (extra key)', { __ts: 1, x: 2 }],
    ['a non-number tag', { __ts: '5' }],
    ['a null', null],
    ['text', '{"__ts":1}'],
  ])('leaves %s alone', (_name, v) => {
    expect(decodeValue(v)).toEqual(v);
  });

  it('reads non-map document data as an empty map', () => {
    // Both inputs decode without error but are not plain maps, so decodeData falls back to {}.
    expect(decodeData(null)).toEqual({});
    expect(decodeData([1])).toEqual({});
  });

  it('round-trips timestamps', () => {
    const t = new Timestamp(1234567);
    expect((decodeValue(encodeValue({ t })) as { t: Timestamp }).t.millis).toBe(1234567);
  });
});
