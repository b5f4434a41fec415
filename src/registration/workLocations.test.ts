/*
 * Checks the city group table, the search over it and the five-slot list against fixed
 * expectations. Groups are written as 1-based table numbers: one helper turns numbers into group
 * texts for inputs, the other turns results back into numbers. Inserting or reordering a group
 * therefore shifts the expected numbers throughout.
 */
import { describe, expect, it } from 'vitest';
import { CITY_GROUPS, CITY_NAMES_NOW, emptySlots, filledSlots, filterCityGroups, firstEmptySlot, slotsFromStored, withSlot } from './workLocations';

// group numbers as the table lists them, 1-based
const groups = (...n: number[]) => n.map((i) => CITY_GROUPS[i - 1]);
/**
 * A text that is not in the table comes out as 0, since indexOf gives -1, so a stray result can't
 * pass for a real group.
 */
const numbersOf = (list: string[]) => list.map((g) => CITY_GROUPS.indexOf(g as (typeof CITY_GROUPS)[number]) + 1);

describe('city groups', () => {
  it('holds the twenty groups in table order', () => {
    expect(CITY_GROUPS).toHaveLength(20);
    // Duplicates would make indexOf report the first copy's number for both.
    expect(new Set(CITY_GROUPS).size).toBe(20);
    expect(CITY_GROUPS[0]).toBe('Anantpur, Kurnool, Kadapa, Chittoor, Nellore, Prakasam, Guntur, Andhra Pradesh');
    expect(CITY_GROUPS[11]).toBe('Dehradun, Hardwar, Haldwani and Kathgodam, Rudrapur, Uttarakhand');
    expect(CITY_GROUPS[19]).toBe('Bhopal, Indore, Jabalpur, Gwalior, Madhya Pradesh');
  });
});

describe('city names of today', () => {
  it('each names a city the table holds under its older name', () => {
    const cities = new Set(CITY_GROUPS.flatMap((g) => g.split(', ')));
    // The older name must equal a whole comma-separated part, including case; the second argument
    // to expect names the failing entry.
    for (const [now, old] of Object.entries(CITY_NAMES_NOW)) expect(cities.has(old), now).toBe(true);
  });
});

describe('filterCityGroups', () => {
  // "Bengal" lists 19 through West Bengal and 17 because "bengaluru" contains it and stands for
  // Bangalore. An empty search matches every group, leaving just the chosen ones out.
  it.each([
    ['PUR', [], [1, 5, 7, 11, 12, 15, 16, 19, 20]],
    ['pur', [], [1, 5, 7, 11, 12, 15, 16, 19, 20]],
    ['pUr', groups(5, 16), [1, 7, 11, 12, 15, 19, 20]],
    ['Pradesh', [], [1, 2, 3, 11, 20]],
    ['PRADESH', groups(1, 20), [2, 3, 11]],
    ['delhi', [], [10]],
    ['delhi', groups(10), []],
    ['Chandigarh, Chandigarh', [], [6]],
    ['  delhi', [], [10]],
    ['delhi ', [], [10]],
    ['Bengaluru', [], [17]],
    ['bengaluru ', [], [17]],
    ['Mysuru', [], [17]],
    ['Gurugram', [], [13]],
    ['New Delhi', [], [10]],
    ['new  delhi', [], [10]],
    ['Haridwar', [], [12]],
    ['Trichy', [], [18]],
    ['Bengal', [], [17, 19]],
    ['Gurugram', groups(13), []],
    ['zzz', [], []],
    ['', [], Array.from({ length: 20 }, (_, i) => i + 1)],
    ['', groups(3, 17), Array.from({ length: 20 }, (_, i) => i + 1).filter((n) => n !== 3 && n !== 17)],
  ])('%j with %j chosen lists groups %j', (search, chosen, expected) => {
    expect(numbersOf(filterCityGroups(search, chosen))).toEqual(expected);
  });
});

describe('slots', () => {
  // In the last row 42 becomes text, while null, an object and an empty string each leave their
  // slot empty without moving later entries up.
  it.each([
    [[], [null, null, null, null, null]],
    [groups(1, 2), [...groups(1, 2), null, null, null]],
    [groups(1, 2, 3, 4, 5, 6, 7), groups(1, 2, 3, 4, 5)],
    [['Delhi, Delhi', 42, null, { x: 1 }, ''], ['Delhi, Delhi', '42', null, null, null]],
  ])('stored %j fills %j', (stored, slots) => {
    expect(slotsFromStored(stored)).toEqual(slots);
  });

  it('seven stored entries show five and the next save writes only those five', () => {
    const slots = slotsFromStored(groups(1, 2, 3, 4, 5, 6, 7));
    expect(filledSlots(slots)).toEqual(groups(1, 2, 3, 4, 5));
    expect(firstEmptySlot(slots)).toBe(-1);
  });

  it('slots 1 and 3 with 2 emptied, then a pick for slot 5, writes three entries in slot order', () => {
    let slots = slotsFromStored(groups(4, 9, 14));
    // Index 1 is the second slot; withSlot returns a new array, so the result has to be
    // reassigned.
    slots = withSlot(slots, 1, null);
    expect(firstEmptySlot(slots)).toBe(1);
    slots = withSlot(slots, 4, CITY_GROUPS[19]);
    expect(filledSlots(slots)).toEqual(groups(4, 14, 20));
    expect(slots).toEqual([CITY_GROUPS[3], null, CITY_GROUPS[13], null, CITY_GROUPS[19]]);
  });

  it('the first empty slot is where the add button opens the sheet', () => {
    expect(firstEmptySlot(emptySlots())).toBe(0);
    // The gap at index 2 wins over the later one at 4.
    expect(firstEmptySlot([CITY_GROUPS[0], CITY_GROUPS[1], null, CITY_GROUPS[2], null])).toBe(2);
  });
});
