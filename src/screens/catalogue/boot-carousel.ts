// The welcome slides' carousel with its sheets, fetched once the first slide's picture is in: a
// first start shows that picture without waiting for the carousel's code.
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'

export { Swipe, SwipeItem } from './swipe'
