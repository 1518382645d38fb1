// The bar and the pull-down of a screen frame. Home draws its own bar and has no pull-down, so they
// stay out of the first screen's code; another screen's frame loads them beside the screen's own code.
// Shared by many screens' components (search, forms); the frame asks for these before the screen's
// own code, so the screens' styles override them.
import 'vant/es/cell/style/index'
import 'vant/es/field/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/pull-refresh/style/index'
export { NavBar } from 'vant/es/nav-bar'
export { PullRefresh } from 'vant/es/pull-refresh'
