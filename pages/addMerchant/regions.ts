// The region cascade of the merchant form: province, city and county, each level loaded from
// the code of the one above, its first offered entry chosen without a tap. These functions
// change the form's region fields and say which level to load next; the page sends the loads.
import { receivedText } from '../../common/receivedText';
import type { ListChoice } from '../../components/listChoice';
import type { findAddress, Reply } from '../../contract';

export type Region = Reply<typeof findAddress>[number];

/** The region levels, top down, as the cascade requests them. */
export type Level = 'province' | 'city' | 'county';

/** The level numbers the endpoint takes. */
export const levelNumbers = { province: '1', city: '2', county: '3' } as const;

/** The code whose regions are the provinces. */
export const TOP_CODE = 'xx';

/** The region fields of the form. */
export interface RegionForm {
  provinceList: Region[];
  cityList: Region[];
  countyList: Region[];
  provinceIndex: number;
  cityIndex: number;
  countyIndex: number;
  province: string;
  city: string;
  county: string;
}

/** One region row and its picker. */
export interface RegionRow {
  level: Level;
  label: string;
  value: string;
  items: Region[];
  index: number;
}

/** A level to load: the regions one level below `code`. */
export interface RegionLoad {
  level: Level;
  code: string;
}

const below: Record<Exclude<Level, 'county'>, Level> = { province: 'city', city: 'county' };

/** The three region rows: a label always; the chosen name and its picker once the level has entries. */
export function regionRows(form: RegionForm): RegionRow[] {
  return [
    { level: 'province', label: '省份', value: form.province, items: form.provinceList, index: form.provinceIndex },
    { level: 'city', label: '城市', value: form.city, items: form.cityList, index: form.cityIndex },
    { level: 'county', label: '区(县)', value: form.county, items: form.countyList, index: form.countyIndex },
  ];
}

/** A region chosen in a picker: a province or a city has the level below it loaded. */
export function regionChosen(form: RegionForm, level: Level, choice: ListChoice<Region>): RegionLoad | undefined {
  const name = receivedText(choice.item.name);
  if (level === 'province') [form.provinceIndex, form.province] = [choice.index, name];
  else if (level === 'city') [form.cityIndex, form.city] = [choice.index, name];
  else [form.countyIndex, form.county] = [choice.index, name];
  return level === 'county' ? undefined : { level: below[level], code: receivedText(choice.item.code) };
}

/** A level's regions came: its first offered entry is chosen and the level below it loaded. */
export function regionsLoaded(form: RegionForm, level: Level, regions: Region[]): RegionLoad | undefined {
  // The county reply's first entry (the city itself, "市辖区") is never offered.
  const offered = level === 'county' ? regions.slice(1) : regions;
  const first = offered[0];
  const name = receivedText(first?.name);
  if (level === 'county') {
    [form.countyList, form.countyIndex, form.county] = [offered, 0, name];
    return undefined;
  }
  if (level === 'province') [form.provinceList, form.provinceIndex, form.province] = [offered, 0, name];
  else [form.cityList, form.cityIndex, form.city] = [offered, 0, name];
  if (first !== undefined) return { level: below[level], code: receivedText(first.code) };
  // An empty list leaves the levels below it empty, and nothing more is asked for.
  if (level === 'province') [form.cityList, form.city] = [[], ''];
  [form.countyList, form.county] = [[], ''];
  return undefined;
}
