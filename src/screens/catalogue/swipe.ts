// Vant's carousel, for the screens that show one.
//
// Screens import the carousel's own sheets (`vant/es/swipe/index.css`, `swipe-item/index.css`),
// not its style entries: those also pull Vant's base sheet, the variables of every component
// (1.9 KB gzip on a first start), and the only rules of the carousel that read them are its own
// indicators, which the screens replace with theirs.
//
// Vant adds its page-visibility listener once per page, the first time a carousel is set up. The
// minifier folds that one-caller helper into the carousel's set-up, so the listener's closure
// kept the whole scope of the first carousel ever shown, and through it the screen that showed
// it (the home screen, its rows and its DOM), for as long as the page lived. Asking for the
// visibility here, as the module loads, makes the listener outside any screen; the second caller
// also keeps the helper a function of its own.
import { usePageVisibility } from '@vant/use'

usePageVisibility()

export { Swipe, SwipeItem, type SwipeInstance } from 'vant'
