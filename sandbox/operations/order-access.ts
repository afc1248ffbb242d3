// Who an order operation speaks for. Some operations act on an order by its id and carry the
// access token without a member id; the token alone then names the member. A member id sent
// beside the token must be the token's own.
import type { Fields } from '../protocol'
import { Refusal, type Member, type Shop } from '../shop'

export function token_member(shop: Shop, fields: Fields): Member {
  if (fields.member_id) return shop.member_of(fields)
  const member_id = fields.accesstoken ? shop.tokens.get(fields.accesstoken) : undefined
  const member = member_id ? shop.members.get(member_id) : undefined
  if (!member) throw new Refusal('请先登录')
  return member
}
