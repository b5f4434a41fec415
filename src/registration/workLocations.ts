// Work locations: the fixed city groups, the sheet's filter and the five slots.
export const CITY_GROUPS = [
  'Anantpur, Kurnool, Kadapa, Chittoor, Nellore, Prakasam, Guntur, Andhra Pradesh',
  'Visakhapatnam, Kakinada, Rajahmundry, Vizianagaram, Srikakulam, Andhra Pradesh',
  'Itanagar, Arunachal Pradesh',
  'Guwahati, Silchar, Dibrugarh, Nagaon, Assam',
  'Patna, Gaya, Bhagalpur, Muzaffarpur, Biharsharif, Bihar',
  'Chandigarh, Chandigarh',
  'Raipur, Bhilai Nagar, Korba, Bilaspur, Durg, Chhattisgarh',
  'Silvassa, Dadar and Nagar Haveli',
  'Daman, Diu, Daman and Diu',
  'Delhi, Delhi',
  'Lucknow, Kanpur, Ghaziabad, Agra, Meerut, Uttar Pradesh',
  'Dehradun, Hardwar, Haldwani and Kathgodam, Rudrapur, Uttarakhand',
  'Faridabad, Gurgaon, Rohtak, Hisar, Panipat, Haryana',
  'Ludhiana, Amritsar, Jalandhar, Patiala, Bathinda, Punjab',
  'Mumbai, Pune, Nagpur, Nashik, Aurangabad, Maharashtra',
  'Jaipur, Jodhpur, Udaipur, Kota, Ajmer, Rajasthan',
  'Bangalore, Mysore, Mangalore, Hubli, Karnataka',
  'Chennai, Coimbatore, Madurai, Tiruchirappalli, Tamil Nadu',
  'Kolkata, Howrah, Durgapur, Siliguri, West Bengal',
  'Bhopal, Indore, Jabalpur, Gwalior, Madhya Pradesh',
] as const;

const SLOT_COUNT = 5;

/** A slot holds one city group or nothing. */
export type Slots = readonly (string | null)[];

export const emptySlots = (): (string | null)[] => Array.from({ length: SLOT_COUNT }, () => null);

/**
 * Today's names of cities the table writes the older way, with the older name it holds. Drivers
 * type the name they see on signs and maps.
 */
export const CITY_NAMES_NOW: Readonly<Record<string, string>> = {
  Bengaluru: 'Bangalore',
  Mysuru: 'Mysore',
  Mangaluru: 'Mangalore',
  Hubballi: 'Hubli',
  Gurugram: 'Gurgaon',
  'New Delhi': 'Delhi',
  Haridwar: 'Hardwar',
  Anantapur: 'Anantpur',
  Anantapuramu: 'Anantpur',
  Rajamahendravaram: 'Rajahmundry',
  Tiruchi: 'Tiruchirappalli',
  Trichy: 'Tiruchirappalli',
  Vizag: 'Visakhapatnam',
  'Dadra and Nagar Haveli': 'Dadar and Nagar Haveli',
  'Bihar Sharif': 'Biharsharif',
  'Chhatrapati Sambhajinagar': 'Aurangabad',
};

/** Trimmed, blanks inside folded to one, lower case. */
const searchKey = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

const NOW_NAMES = Object.entries(CITY_NAMES_NOW).map(([now, old]) => [searchKey(now), old.toLowerCase()] as const);

function groupMatches(group: string, needle: string): boolean {
  const g = group.toLowerCase();
  if (g.includes(needle)) return true;
  return NOW_NAMES.some(([now, old]) => now.includes(needle) && g.split(', ').includes(old));
}

/**
 * Groups containing the search text (any case, surrounding blanks ignored) or holding the older name
 * of a city whose name of today contains it; those already chosen left out; in table order.
 */
export function filterCityGroups(search: string, chosen: readonly string[]): string[] {
  const needle = searchKey(search);
  return CITY_GROUPS.filter((g) => groupMatches(g, needle) && !chosen.includes(g));
}

/** The stored list laid into the slots: entry N into slot N, entries past the fifth not shown. */
export function slotsFromStored(stored: readonly unknown[]): (string | null)[] {
  const slots = emptySlots();
  for (let i = 0; i < SLOT_COUNT && i < stored.length; i++) slots[i] = textOf(stored[i]);
  return slots;
}

// every stored entry is turned into its text; an unreadable one leaves its slot empty
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The filled slots in slot order, gaps left out: what is stored and what the sheet leaves out. */
export function filledSlots(slots: Slots): string[] {
  return slots.filter((s): s is string => s !== null);
}

/** Index of the first empty slot, or -1 when all are filled. */
export function firstEmptySlot(slots: Slots): number {
  return slots.findIndex((s) => s === null);
}

export function withSlot(slots: Slots, index: number, value: string | null): (string | null)[] {
  return slots.map((s, i) => (i === index ? value : s));
}
