// Styles of the Vant controls of the home screen, file by file (the packages' own style entries are plain JS
// that the test runner cannot load).
import 'vant/es/style/base.css'
import 'vant/es/tabs/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/skeleton/index.css'
import 'vant/es/badge/index.css'
