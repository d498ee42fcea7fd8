// Vant's documented on-demand setup: a <van-*> tag in a template brings in that control and its
// style, so no page imports either by hand. The functions (toasts, dialogs) are imported by
// name in src/platform/ui.ts, which brings in their styles itself.
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export function vantComponents() {
  // Vant's own type declarations already name every control for the templates' type check.
  return Components({ resolvers: [VantResolver()], dts: false })
}
