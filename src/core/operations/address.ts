// The address book, the region tree read level by level, and invoice titles.
import { member, renamed, token, type OperationRow } from './define'

/**
 * Maps the address, region and invoice-title builders to their server methods; `later_rows`
 * spreads the rows in, so they work only after that file has loaded. `get_member_addr` and
 * `del_member_addr` read the caller's `addr_id` and send it as `ship_id`: `{ addr_id: 7 }` goes
 * out with `ship_id` 7, while a `ship_id` given to them is dropped. The two save rows and
 * `save_default_member_addr` read `ship_id` directly. No row sets `key`, so both region builders
 * have their own entry in the method table, each holding the same method. `as const` keeps the
 * names literal, which `BuilderName` and `InterfaceKey` are derived from.
 */
export const address_rows = [
  // addresses
  {
    name: 'get_member_addrs',
    method: 'mapi.member.get_addresslist',
    fields: [member(), renamed('req_order', 'orderby'), token()],
  },
  {
    name: 'get_member_addr',
    method: 'mapi.member.get_address',
    fields: [member(), renamed('ship_id', 'addr_id'), token()],
  },
  {
    name: 'new_save_address',
    method: 'mapi.member.new_save_address',
    fields: [
      token(), member(), 'ship_id', 'ship_name', 'ship_area', 'ship_addr', 'ship_mobile', 'is_default', 'ship_zip',
      'ship_detail', 'ship_tel', 'province',
    ],
  },
  {
    name: 'save_member_addr',
    method: 'mapi.member.save_address',
    fields: [
      token(), member(), 'ship_id', 'ship_name', 'ship_area', 'ship_addr', 'ship_mobile', 'is_default', 'ship_zip',
      'ship_detail', 'ship_tel', 'province',
    ],
  },
  {
    name: 'save_default_member_addr',
    method: 'mapi.member.save_default_member_addr',
    fields: [token(), member(), 'ship_id'],
  },
  {
    name: 'del_member_addr',
    method: 'mapi.member.del_address',
    fields: [member(), token(), renamed('ship_id', 'addr_id')],
  },
  { name: 'member_addr', method: 'mapi.ectools.member_addr', fields: ['balance', member(), token()] },
  // regions: one method with two sets of fields
  { name: 'get_member_regions', method: 'mapi.ectools.get_regions_list', fields: ['region_id'] },
  {
    name: 'get_regions_list',
    method: 'mapi.ectools.get_regions_list',
    fields: [
      renamed('req_order_id', 'order_id'), renamed('req_payment', 'payment'), renamed('req_money', 'money'),
      renamed('req_currency', 'currency'),
    ],
  },
  // invoice titles
  { name: 'get_fapiao_list', method: 'mapi.fapiao.get_fapiao_list', fields: [member(), token()] },
  {
    name: 'add_fapiao_info',
    method: 'mapi.fapiao.add_fapiao_info',
    fields: [member(), token(), 'type', 'title', 'address', 'tel', 'ident_number', 'bank', 'account'],
  },
  {
    name: 'edit_fapiao_info',
    method: 'mapi.fapiao.edit_fapiao_info',
    fields: [member(), token(), 'invoice_id', 'type', 'title', 'address', 'tel', 'ident_number', 'bank', 'account'],
  },
  { name: 'delete_fapiao_info', method: 'mapi.fapiao.delete_fapiao_info', fields: [member(), token(), 'invoice_id'] },
] as const satisfies readonly OperationRow[]
