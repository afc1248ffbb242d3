import { Shop } from './shop'

/** Builds the shop's state afresh from the fixture files. */
export function create_shop(): Shop {
  return new Shop()
}
