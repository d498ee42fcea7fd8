// Element Plus on demand, as the kit documents it: an <el-*> tag in a workbench template brings
// in that control and its style sheet, so no screen imports either by hand. The functions
// (messages, confirmations) are imported by name in admin/platform/feedback.ts with their sheets.
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'

/**
 * `withStyles` false for the unit tests: Node cannot load a style sheet, and nothing there is drawn.
 * Element Plus's own declarations (element-plus/global) name every control for the type check.
 */
export function elementPlusComponents(withStyles = true) {
  return Components({ resolvers: [ElementPlusResolver({ importStyle: withStyles ? 'css' : false })], dts: false, dirs: [] })
}
