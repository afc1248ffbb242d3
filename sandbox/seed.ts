import { Shop } from './shop'

/** Builds the shop's state afresh from the fixture files: the catalogue and the seeded members. */
export function create_shop(): Shop {
  const shop = new Shop()
  for (const member of shop.catalogue.members) shop.members.set(member.member_id, { ...member })
  return shop
}
