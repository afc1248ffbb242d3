// The screens a start most often opens, by route, each with the list of requests it makes as it
// is set up: the start-up sends these early. A screen not listed here sends nothing early.
import type { FirstRequests } from '../shell/first-requests'
import { boot_requests } from './catalogue/boot-requests'
import { home_requests } from './catalogue/home-requests'

export const FIRST_SCREEN_REQUESTS: FirstRequests = {
  '/boot': boot_requests,
  '/all': home_requests,
}
