/** Address book. */

export interface AddressRecord {
  id: number;
  people: string;
  /** 11 digits */
  phone: string;
  province: string;
  city: string;
  district: string;
  /** street and house details */
  address: string;
  /** 1 the default address, 2 not */
  default: 1 | 2;
}
