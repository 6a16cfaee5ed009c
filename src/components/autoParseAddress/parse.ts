/**
 * Reads a pasted delivery text ("张三 13800000000 浙江省杭州市西湖区文三路90号", labelled lines,
 * any order) into name, mobile number, region and street details. The region is matched against
 * the region table the picker uses, so what the parser finds can be shown in the picker.
 */
import { areaList } from '@vant/area-data';

export interface ParsedAddress {
  name: string;
  phone: string;
  province: string;
  city: string;
  /** district */
  area: string;
  /** street and house details */
  detail: string;
}

interface Node {
  code: string;
  name: string;
  /** Forms people write besides the full name ("浙江" for 浙江省, "西湖" for 西湖区). */
  short: string[];
}

interface Table {
  provinces: Node[];
  /** by the province code's first 2 digits */
  cities: Map<string, Node[]>;
  /** by the city code's first 4 digits */
  districts: Map<string, Node[]>;
}

const PROVINCE_SUFFIX = /(维吾尔自治区|壮族自治区|回族自治区|自治区|特别行政区|省|市)$/;
const CITY_SUFFIX = /(市|地区|盟|林区)$/;
const DISTRICT_SUFFIX = /(新区|区|县|市|旗|林区)$/;

function shortForms(name: string, suffix: RegExp, autonomous: RegExp): string[] {
  const forms = new Set<string>();
  // "恩施土家族苗族自治州" is written "恩施"; "长阳土家族自治县" "长阳".
  if (autonomous.test(name)) forms.add(name.slice(0, 2));
  const stripped = name.replace(suffix, '');
  if (stripped !== name && stripped.length >= 2) forms.add(stripped);
  forms.delete(name);
  return [...forms];
}

// Placeholder city rows that are not places ("县" under 重庆, "省直辖县").
const isPlaceholder = (name: string) => name === '县' || /直辖/.test(name);

let table: Table | null = null;

function regionTable(): Table {
  if (table) return table;
  const provinces = Object.entries(areaList.province_list).map(([code, name]) => ({
    code,
    name,
    short: shortForms(name, PROVINCE_SUFFIX, /自治区$/).filter((s) => s.length >= 2),
  }));
  const cities = new Map<string, Node[]>();
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const key = code.slice(0, 2);
    const node = { code, name, short: isPlaceholder(name) ? [] : shortForms(name, CITY_SUFFIX, /自治州$/) };
    cities.set(key, [...(cities.get(key) ?? []), node]);
  }
  const districts = new Map<string, Node[]>();
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const key = code.slice(0, 4);
    const node = { code, name, short: shortForms(name, DISTRICT_SUFFIX, /自治[县旗]$/) };
    districts.set(key, [...(districts.get(key) ?? []), node]);
  }
  table = { provinces, cities, districts };
  return table;
}

const citiesOf = (province: Node) => regionTable().cities.get(province.code.slice(0, 2)) ?? [];
const districtsOf = (city: Node) => regionTable().districts.get(city.code.slice(0, 4)) ?? [];
const provinceOf = (code: string) => regionTable().provinces.find((p) => p.code.slice(0, 2) === code.slice(0, 2));
const cityOf = (code: string) => (regionTable().cities.get(code.slice(0, 2)) ?? []).find((c) => c.code.slice(0, 4) === code.slice(0, 4));

interface Hit {
  node: Node;
  start: number;
  end: number;
}

/**
 * The earliest mention of any of `nodes` in `text` from `from` on; at the same place the longer
 * form wins ("上海市" over "上海"). Full names are tried with `fullOnly` when short forms are too
 * likely to be ordinary words.
 */
function findFirst(text: string, nodes: Node[], from = 0, fullOnly = false): Hit | null {
  let best: Hit | null = null;
  for (const node of nodes) {
    for (const form of fullOnly ? [node.name] : [node.name, ...node.short]) {
      if (!form) continue;
      const start = text.indexOf(form, from);
      if (start < 0) continue;
      const end = start + form.length;
      if (!best || start < best.start || (start === best.start && end > best.end)) best = { node, start, end };
    }
  }
  return best;
}

/** Only blanks may stand between two parts of a region ("浙江省 杭州市"). */
const adjacent = (text: string, end: number, start: number) => /^\s*$/.test(text.slice(end, start));

interface RegionMatch {
  province: Node;
  city: Node | null;
  district: Node | null;
  start: number;
  end: number;
}

function matchRegion(text: string): RegionMatch | null {
  const t = regionTable();
  const p = findFirst(text, t.provinces);
  if (p) {
    const cities = citiesOf(p.node);
    const c = findFirst(text, cities, p.end);
    const cityHit = c && adjacent(text, p.end, c.start) ? c : null;
    const after = cityHit ? cityHit.end : p.end;
    // A direct-administered city names no city of its own ("北京市朝阳区"): look at all its districts.
    const pool = cityHit ? districtsOf(cityHit.node) : cities.flatMap(districtsOf);
    const d = findFirst(text, pool, after);
    const districtHit = d && adjacent(text, after, d.start) ? d : null;
    let city = cityHit?.node ?? (districtHit ? (cityOf(districtHit.node.code) ?? null) : null);
    if (!city) {
      const real = cities.filter((c) => !isPlaceholder(c.name));
      if (real.length === 1 && real[0].name === p.node.name) city = real[0];
    }
    return { province: p.node, city, district: districtHit?.node ?? null, start: p.start, end: districtHit?.end ?? after };
  }
  // No province written: a city ("杭州市西湖区…"), else a district by its full name.
  const allCities = t.provinces.flatMap(citiesOf).filter((c) => !isPlaceholder(c.name));
  const c = findFirst(text, allCities);
  if (c) {
    const d = findFirst(text, districtsOf(c.node), c.end);
    const districtHit = d && adjacent(text, c.end, d.start) ? d : null;
    return {
      province: provinceOf(c.node.code)!,
      city: c.node,
      district: districtHit?.node ?? null,
      start: c.start,
      end: districtHit?.end ?? c.end,
    };
  }
  const d = findFirst(text, allCities.flatMap(districtsOf), 0, true);
  if (d) {
    return { province: provinceOf(d.node.code)!, city: cityOf(d.node.code) ?? null, district: d.node, start: d.start, end: d.end };
  }
  return null;
}

// Labels people paste along with the values; longest first so "收货人姓名" beats "收货人".
const LABELS = [
  '收货人姓名', '收件人姓名', '联系人姓名', '收货人', '收件人', '联系人', '姓名', '名字',
  '手机号码', '联系电话', '联系方式', '收货电话', '电话号码', '手机号', '手机', '电话',
  '收货地址', '收件地址', '详细地址', '所在地区', '所在地', '地区', '地址',
];
const LABEL_RE = new RegExp(`(?:${LABELS.join('|')})\\s*[:：]`, 'g');
// A label at the start of a line may also come without a colon ("收货人 张三").
const BARE_LABEL_RE = new RegExp(`(^|[\\n\\r])\\s*(?:${LABELS.join('|')})(?=\\s)`, 'g');
const PHONE_RE = /(?<!\d)(?:\+?86[-\s]?)?(1[3-9]\d)[-\s]?(\d{4})[-\s]?(\d{4})(?!\d)/;
const SEPARATORS = /[\s,，;；、|]+/;
const NAME_RE = /^[\u3400-\u9fffA-Za-z·•]+$/;
// Endings that mark a piece of address rather than a person.
const PLACE_END = /[路街道巷弄号楼室栋幢单元村镇乡区县市省州苑园城厦场站院府湾里坊庄寓座层]$/;

function isName(token: string, maxLength: number): boolean {
  const n = [...token].length;
  return n >= 2 && n <= maxLength && NAME_RE.test(token) && !PLACE_END.test(token) && !matchRegion(token);
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * Parses a pasted text. `parseType` 0 is the only kind there is; `textFilter` lists words to
 * drop before parsing; names are at most `nameMaxLength` characters.
 */
export function parseAddress(input: string, parseType = 0, textFilter: readonly string[] = [], nameMaxLength = 4): ParsedAddress {
  void parseType;
  let text = input;
  for (const word of textFilter) if (word) text = text.split(word).join(' ');
  text = text.replace(LABEL_RE, ' ').replace(BARE_LABEL_RE, '$1 ');

  let phone = '';
  const m = PHONE_RE.exec(text);
  if (m) {
    phone = m[1] + m[2] + m[3];
    text = text.slice(0, m.index) + ' ' + text.slice(m.index + m[0].length);
  }
  // Brackets around a name or a note, e.g. "（张三）".
  text = text.replace(/[()（）[\]【】<>《》"“”]/g, ' ');

  let tokens = text.split(SEPARATORS).filter(Boolean);
  let name = '';
  const pick = (i: number) => {
    name = tokens[i];
    tokens = tokens.filter((_, j) => j !== i);
  };
  // A name comes first or last in nearly every paste; failing that, the first name-like piece.
  if (tokens.length && isName(tokens[0], nameMaxLength)) pick(0);
  else if (tokens.length > 1 && isName(tokens[tokens.length - 1], nameMaxLength)) pick(tokens.length - 1);
  else {
    const i = tokens.findIndex((t) => isName(t, nameMaxLength));
    if (i >= 0) pick(i);
  }

  let rest = tokens.join(' ');
  const region = matchRegion(rest);
  let province = '';
  let city = '';
  let area = '';
  if (region) {
    province = region.province.name;
    city = region.city?.name ?? '';
    area = region.district?.name ?? '';
    let before = rest.slice(0, region.start);
    // A name written right against the region ("张三浙江省杭州市…").
    if (!name) {
      const glued = /([\u3400-\u9fff·]+)$/.exec(before)?.[1] ?? '';
      if (glued && isName(glued, nameMaxLength)) {
        name = glued;
        before = before.slice(0, before.length - glued.length);
      }
    }
    rest = `${before} ${rest.slice(region.end)}`;
  }
  return { name, phone, province, city, area, detail: collapse(rest) };
}

/**
 * The picker's code of a district given by names, falling back to the city or the province when
 * only those are known; '' when the names are not in the table.
 */
export function regionCode(province: string, city: string, district: string): string {
  const t = regionTable();
  const p = t.provinces.find((n) => n.name === province || n.short.includes(province));
  if (!p) return '';
  const cities = citiesOf(p);
  const c = cities.find((n) => n.name === city || n.short.includes(city)) ?? null;
  const pool = c ? districtsOf(c) : cities.flatMap(districtsOf);
  const d = district ? pool.find((n) => n.name === district || n.short.includes(district)) : undefined;
  return d?.code ?? c?.code ?? p.code;
}
