/*
 * Checks that documents written as a table of shapes and rows come back unchanged, and that
 * damaged tables are handled row by row. The helpers encode rows, join them into a frame, parse it
 * as JSON and decode it, while the expected side runs the same data through the codec alone. Later
 * cases feed hand-written tables straight to the decoder to reach input the encoder would not
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { decodeTable, tableJson, tableRow, type DocTable } from './docTable';
import { decodeData } from './codec';
import { Timestamp } from '../model/values';

type Wire = Record<string, unknown>;

/**
 * tableJson returns only the members of an object, so the braces are added here to make the text
 * parseable.
 */
const frameText = (docs: Array<[string, Wire]>) => `{${tableJson(docs.map(([id, data]) => tableRow(id, data)))}}`;
const roundTrip = (docs: Array<[string, Wire]>, col = 'activeRides') =>
  decodeTable(JSON.parse(frameText(docs)) as DocTable, col);
const expected = (docs: Array<[string, Wire]>, col = 'activeRides') =>
  docs.map(([id, data]) => ({ id, path: `${col}/${id}`, data: decodeData(data) }));

describe('document tables', () => {
  it.each<[string, Array<[string, Wire]>]>([
    ['no documents', []],
    ['a document without fields', [['a', {}]]],
    ['one shape', [['a', { rideStatus: 'Searching Driver', fare: 1200 }], ['b', { rideStatus: 'Completed', fare: 0 }]]],
    [
      'several shapes, fields missing from some documents',
      [
        ['a', { rideStatus: 'Searching Driver', fare: 1200, hasPet: true }],
        ['b', { fare: 900 }],
        ['c', { hasPet: false, rideStatus: 'Driver Arriving' }],
        ['d', { rideStatus: 'Searching Driver', fare: 1200, hasPet: true }],
      ],
    ],
    [
      'unicode and characters JSON escapes',
      [
        ['बुकिंग-1', { 'पिकअप': 'कनॉट प्लेस, नई दिल्ली', customer: 'Zoë 🚕', note: 'line\nbreak "quoted" \\ back\u2028sep' }],
        ['🚕', { '': 'empty name', 'a"b': '\u0000' }],
      ],
    ],
    [
      'timestamps, nulls, lists and maps at any depth',
      [
        [
          'a',
          {
            acceptedAt: { __ts: 1_700_000_000_123 },
            driver: null,
            stops: [{ at: { __ts: 5 } }, 'x', [1, null]],
            lookalike: { __ts: 1, extra: 2 },
            n: -0.5,
          },
        ],
      ],
    ],
  ])('round-trip: %s', (_name, docs) => {
    expect(roundTrip(docs)).toEqual(expected(docs));
  });

  it('decodes timestamps into Timestamp and gives each document the path of its collection', () => {
    const [d] = roundTrip([['9876543210', { at: { __ts: 42 } }]], 'drivers')!;
    expect(d.path).toBe('drivers/9876543210');
    expect(d.data.at).toBeInstanceOf(Timestamp);
  });

  it('names each field once per frame, whatever the number of documents and shapes', () => {
    // Every third document lacks nightCharge, which gives two shapes and so forces the shared list
    // of names.
    const docs: Array<[string, Wire]> = Array.from({ length: 40 }, (_, i) => [
      `r${i}`,
      i % 3 === 0 ? { pickupAddress: 'MG Road', fare: i } : { pickupAddress: 'MG Road', fare: i, nightCharge: 250 },
    ]);
    const text = frameText(docs);
    // Splitting on the quoted name gives one piece more than its occurrences, so a length of 2
    // means it was written exactly once.
    for (const key of ['pickupAddress', 'fare', 'nightCharge']) expect(text.split(`"${key}"`)).toHaveLength(2);
    // a single shape needs no list of names
    expect(frameText(docs.slice(1, 3))).not.toContain('"keys"');
    expect(roundTrip(docs)).toEqual(expected(docs));
  });

  it('keeps a field called __proto__ as data, not as the prototype', () => {
    const [d] = decodeTable({ shapes: [['__proto__', 'fare']], rows: [['a', 0, { polluted: true }, 5]] }, 'c')!;
    // A plain assignment to this name would replace the object's prototype and leave no own key,
    // so both the prototype and the key list are checked.
    expect(Object.getPrototypeOf(d.data)).toBe(Object.prototype);
    expect(Object.keys(d.data)).toEqual(['__proto__', 'fare']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Null means there is no table, which differs from a table with no rows: that decodes to an
  // empty list.
  it.each<[string, DocTable]>([
    ['no shapes', { rows: [] }],
    ['shapes that are not a list', { shapes: { 0: ['a'] }, rows: [] }],
    ['no rows', { shapes: [] }],
    ['rows that are not a list', { shapes: [['a']], rows: 'a' }],
  ])('holds no table: %s', (_name, t) => {
    expect(decodeTable(t, 'c')).toBeNull();
  });

  it('leaves out the rows that do not fit their shape and keeps the others', () => {
    // A row must hold its id, its shape index and one value per name, so ok1 with shape [0, 2]
    // needs four entries. An unusable shape still keeps its position, so the indexes of the others
    // stay valid. The six shapes have indexes 0 to 5, which leaves 6 pointing at nothing.
    const t: DocTable = {
      keys: ['fare', 7, 'cab'],
      shapes: [
        [0, 2], // fare, cab
        ['fare'],
        [0, 1], // a name that is not text
        [0, 9], // an index past the names
        ['fare', 0], // the same name twice
        'fare',
      ],
      rows: [
        ['ok1', 0, 100, 'Sedan'],
        ['ok2', 1, 200],
        null,
        'row',
        [],
        [42, 1, 1], // id not text
        ['', 1, 1], // empty id
        ['short', 0, 100], // a value missing
        ['long', 1, 1, 2], // a value too many
        ['noShape', 6, 1],
        ['negative', -1],
        ['fraction', 0.5, 1, 2],
        ['textIndex', '1', 1],
        ['badName', 2, 1, 2],
        ['pastNames', 3, 1, 2],
        ['twice', 4, 1, 2],
        ['notAShape', 5, 1],
      ],
    };
    expect(decodeTable(t, 'c')).toEqual([
      { id: 'ok1', path: 'c/ok1', data: { fare: 100, cab: 'Sedan' } },
      { id: 'ok2', path: 'c/ok2', data: { fare: 200 } },
    ]);
  });
});
