/** The address editor's rules, apart from the screen. */
import type { AddressRecord } from '@contract/records/address';
import type { Regeocode } from '@/platform/location';

/** The editor's form: an address record whose id is absent while it is new. */
export type AddressForm = Omit<AddressRecord, 'id'> & { id?: number };

export const emptyForm = (): AddressForm => ({ people: '', phone: '', province: '', city: '', district: '', address: '', default: 1 });

/** 11 digits, the first 1 and the second 3 to 9. */
export const isPhone = (v: string) => /^1[3-9]\d{9}$/.test(v);

/** The first failing check's message, in the order the member meets the fields; null when the form may be saved. */
export function checkForm(form: AddressForm, text: string): string | null {
  if (!form.people.trim()) return '请填写收货人';
  if (!isPhone(form.phone)) return '请填写正确的11位手机号';
  if (!text) return '请填写所在城市';
  if (!form.address.trim()) return '请填写详细收货地址';
  return null;
}

/** What a reverse-geocoding answer puts into the form. */
export function fromRegeocode(rg: Regeocode): Pick<AddressForm, 'province' | 'city' | 'district' | 'address'> & { text: string } {
  // A direct-administered city has no city of its own in the answer; the region table names it twice.
  const city = rg.city || rg.province;
  const poi = rg.pois[0];
  return {
    province: rg.province,
    city,
    district: rg.district,
    text: rg.province + city + rg.district,
    address: rg.township + (poi ? poi.name + poi.address : ''),
  };
}
