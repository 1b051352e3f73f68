// Styles of the Vant controls of the home drawer, file by file (the packages' own style entries are plain JS
// that the test runner cannot load).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
