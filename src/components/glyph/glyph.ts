// A glyph of the Vant icon font as plain markup: the home tab draws sixteen of them in its first
// render (a development's page a few), where a component instance each (with its badge wrapper) is work the first paint waits
// for. They are drawn from their outlines (glyphPaths.ts), in the box and on the baseline the font
// gives them, so that the first paint does not wait for the font either; a name without an
// outline falls back to the font's glyph class, which comes with the app entry's icon stylesheet.
import { h, type FunctionalComponent } from 'vue'
import { GLYPH_BOX, GLYPH_PATHS } from './glyphPaths'
import './glyph.css'

const { upem, ascender } = GLYPH_BOX
const VIEW_BOX = `0 ${-ascender} ${upem} ${upem}`

export const Glyph: FunctionalComponent<{ name: string }> = (props) => {
  const d = GLYPH_PATHS[props.name]
  if (!d) return h('i', { class: ['van-icon', `van-icon-${props.name}`], 'aria-hidden': 'true' })
  return h('i', { class: 'glyph', 'data-glyph': props.name, 'aria-hidden': 'true' }, [
    h('svg', { class: 'glyph__svg', viewBox: VIEW_BOX, focusable: 'false' }, [h('path', { d, transform: 'scale(1 -1)' })]),
  ])
}
Glyph.props = ['name']
