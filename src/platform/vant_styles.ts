// Styles of the Vant parts the platform layer draws (popup, overlay, toast). Listed file by file because the
// packages' own style entries are plain JS that the test runner cannot load.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
