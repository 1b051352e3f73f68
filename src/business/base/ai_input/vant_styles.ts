// Styles of the Vant controls the input box draws, file by file (the packages' own style entries are plain JS
// that the test runner cannot load).
import 'vant/es/style/base.css'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'
import 'vant/es/field/index.css'
import 'vant/es/popover/index.css'
