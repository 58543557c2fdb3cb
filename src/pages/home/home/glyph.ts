// A glyph of the Vant icon font as plain markup: the home tab draws sixteen of them in its first
// render, where a component instance each (with its badge wrapper) is work the first paint waits
// for. The glyph classes come with Vant's icon stylesheet, which the app's entry brings in.
import { h, type FunctionalComponent } from 'vue'

export const Glyph: FunctionalComponent<{ name: string }> = (props) => h('i', { class: ['van-icon', `van-icon-${props.name}`], 'aria-hidden': 'true' })
Glyph.props = ['name']
