// Chat with the shop's staff and with friends, friends and groups, the message centre, notices,
// commissions and the referral team.
import { fixed, member, renamed, token, type OperationRow } from './define'

export const social_rows = [
  // chat
  { name: 'chat_info', method: 'mapi.chat.chat_info', fields: [member(), token(), fixed('type', '1')] },
  {
    name: 'insert_chat',
    method: 'mapi.chat.insert_chat',
    fields: [member(), token(), 'content', fixed('is_staff', '1'), fixed('staff_id', '2'), fixed('type', '0')],
  },
  {
    name: 'user_chat_info',
    method: 'mapi.chat.user_chat_info',
    fields: [member(), token(), renamed('response_id', 'friend_id')],
  },
  {
    name: 'user_insert_chat',
    method: 'mapi.chat.user_insert_chat',
    fields: ['content', member(), token(), renamed('response_id', 'friend_id')],
  },
  // friends, groups and the message centre
  { name: 'member_get_tab', method: 'mapi.member.member_get_tab', fields: [member(), token(), 'lang'] },
  { name: 'member_get_friends', method: 'mapi.member.member_get_friends', fields: [member(), token()] },
  { name: 'member_get_group', method: 'mapi.member.member_get_group', fields: [member(), token(), 'lang'] },
  { name: 'select_friend', method: 'mapi.member.select_friend', fields: ['content'] },
  { name: 'user_info', method: 'mapi.member.user_info', fields: ['user_id'] },
  { name: 'insert_friend', method: 'mapi.member.insert_friend', fields: [member(), token(), 'friend_id', 'group_id'] },
  {
    name: 'update_friend_group',
    method: 'mapi.member.update_friend_group',
    fields: [member(), token(), 'friend_id', 'group_name'],
  },
  { name: 'create_group', method: 'mapi.member.create_group', fields: [member(), token(), 'name'] },
  // The group methods begin "mpai.", as the server spells them, and send the token without a member id.
  { name: 'update_group', method: 'mpai.member.update_group', fields: [token(), 'group_id', 'group_name'] },
  { name: 'delete_group', method: 'mpai.member.delete_group', fields: [token(), 'group_id'] },
  // notices, commissions and team
  { name: 'get_system_notification', method: 'mapi.member.get_system_notification', fields: [member(), token()] },
  { name: 'member_get_affiliate', method: 'mapi.member.member_get_affiliate', fields: [member(), token()] },
  { name: 'member_get_affiliate_ck', method: 'mapi.affiliate.member_get_affiliate_ck', fields: [member(), token()] },
  { name: 'get_my_team', method: 'mapi.member.get_my_team', fields: [member(), token(), 'agency_level'] },
] as const satisfies readonly OperationRow[]
