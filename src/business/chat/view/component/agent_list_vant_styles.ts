// Styles of the Vant controls of the agent lists (the packages' own style entries are plain JS that the
// test runner cannot load).
import 'vant/es/style/base.css'
import 'vant/es/swipe-cell/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
