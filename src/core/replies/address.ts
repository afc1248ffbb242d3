// The records of the address book, the region list and invoice titles, as the server sends them.

/** One delivery address; every value is text. */
export interface ship_address {
  ship_id: string
  ship_name: string
  ship_mobile: string
  ship_tel: string
  /** The region as a region text: "mainland:" + names joined by "/" + ":" + deepest id. */
  ship_area: string
  ship_addr: string
  ship_zip: string
  ship_detail: string
  /** "1" for the default address, "0" for the others. */
  is_default: string
}

/** The reply of the address list. */
export interface address_list {
  addresslist: ship_address[]
}

/** One row of the region list, asked level by level. */
export interface region_info {
  region_id: string
  local_name: string
}

/** One invoice title; the tax fields are a company's only. */
export interface invoice_info {
  invoice_id: string
  type: 'personal' | 'company' | string
  title: string
  address: string
  tel: string
  ident_number?: string
  bank?: string
  account?: string
}
