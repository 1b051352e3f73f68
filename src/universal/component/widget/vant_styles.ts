// Styles of the Vant controls the shared views use, file by file (the packages' own style entries are
// plain JS that the test runner cannot load).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/switch/index.css'
import 'vant/es/pull-refresh/index.css'
import 'vant/es/list/index.css'
import 'vant/es/popover/index.css'
