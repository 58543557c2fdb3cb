// Styles of the Vant parts the web platform calls as functions (the component resolver only
// sees components used in templates).
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
