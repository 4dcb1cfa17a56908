/** An address as the service keeps it (`users_addresses`). */
export interface AddressRecord {
  id: number | string;
  consignee: string;
  contact: string;
  province: string;
  city: string;
  area: string;
  street: string;
  area_text?: string;
  address: string;
  /** "1" or "0"; some answers carry it as a number. */
  is_default: string | number;
}
