import { asId, asRecord, asText } from '../core/api/record-fields';

/** The fields of an address the editor edits and sends. */
export interface AddressFields {
  consignee: string;
  contact: string;
  province: string;
  city: string;
  /** May be empty in stored records. */
  area: string;
  /** May be empty. */
  street: string;
  /** The region as shown to the user. */
  area_text: string;
  address: string;
  /** Sent and kept by the service as "1" or "0". */
  is_default: boolean;
}

/** An address of the service's book (`users_addresses`). */
export interface Address extends AddressFields {
  id: number | string;
}

/** An address of the list, with the record as listed: select mode hands that on to the order as it came. */
export interface ListedAddress extends Address {
  listed: Readonly<Record<string, unknown>>;
}

function readAddressFields(r: Record<string, unknown>, isDefault: boolean): Address {
  return {
    id: asId(r['id']),
    consignee: asText(r['consignee']),
    contact: asText(r['contact']),
    province: asText(r['province']),
    city: asText(r['city']),
    area: asText(r['area']),
    street: asText(r['street']),
    area_text: asText(r['area_text']),
    address: asText(r['address']),
    is_default: isDefault,
  };
}

/** A listed address: the list badges the default given as 1 in text or as a number. */
export function readListedAddress(raw: unknown): ListedAddress {
  const r = asRecord<Record<string, unknown>>(raw);
  return { ...readAddressFields(r, asText(r['is_default']) === '1'), listed: r };
}

/** The address the editor loads; its toggle comes on only for the text "1"; null without a record. */
export function readEditedAddress(raw: unknown): Address | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = asRecord<Record<string, unknown>>(raw);
  return readAddressFields(r, r['is_default'] === '1');
}

/** The flat record the service takes: the flag as "1" or "0". */
export function writeAddress(fields: AddressFields): Record<string, string> {
  const { is_default, ...rest } = fields;
  return { ...rest, is_default: is_default ? '1' : '0' };
}
