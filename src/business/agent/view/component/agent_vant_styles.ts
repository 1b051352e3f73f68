// Styles of the Vant controls of the agent pages (the packages' own style entries are plain JS that the
// test runner cannot load).
import 'vant/es/style/base.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
