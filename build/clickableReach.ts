// A template compiler step: an element that is not a control by nature but takes a click (a
// card, a pill, a text link written as a span) is given what a control has, so that a keyboard
// reaches it and a screen reader announces it: `tabindex="0"`, and `role="button"` unless the
// template names its own role. Enter and Space on it then click it (src/app/shell/keyboard.ts).
// Native controls, Vant components and elements that set their own tabindex are left alone.
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, RootNode, TemplateChildNode } from '@vue/compiler-core'

// The compiler's node kinds, as numbers: importing its enums would make this file a runtime
// dependency of the build config on @vue/compiler-core.
const ELEMENT = 1
const TEXT = 2
const ATTRIBUTE = 6
const DIRECTIVE = 7
const PLAIN_ELEMENT = 0

/** Elements that are never a control of their own. */
const INERT = new Set([
  'div',
  'span',
  'li',
  'ul',
  'ol',
  'img',
  'section',
  'p',
  'i',
  'em',
  'strong',
  'header',
  'footer',
  'article',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'label',
  'svg',
  'figure',
  'dl',
  'dt',
  'dd',
])

const isElement = (node: RootNode | TemplateChildNode): node is ElementNode => node.type === ELEMENT

/** A click handler: `@click.stop` alone only keeps a click from the element's parent. */
function takesClick(node: ElementNode): boolean {
  return node.props.some((p): p is DirectiveNode => p.type === DIRECTIVE && p.name === 'on' && p.arg?.type === 4 && /^click$/i.test(p.arg.content) && !!p.exp)
}

function names(node: ElementNode, attr: string): boolean {
  return node.props.some(
    (p) => (p.type === ATTRIBUTE && p.name === attr) || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === attr),
  )
}

function attribute(node: ElementNode, name: string, value: string): AttributeNode {
  return { type: ATTRIBUTE, name, nameLoc: node.loc, value: { type: TEXT, content: value, loc: node.loc }, loc: node.loc }
}

/** Roles of a control that a keyboard must reach. */
const CONTROL_ROLES = new Set(['button', 'tab', 'radio', 'checkbox', 'switch', 'link', 'menuitem', 'option'])

function staticRole(node: ElementNode): string | undefined {
  const attr = node.props.find((p): p is AttributeNode => p.type === ATTRIBUTE && p.name === 'role')
  return attr?.value?.content
}

export const clickableReach: NodeTransform = (node, context) => {
  // The operators' console is a desktop front end of its own, with its own controls.
  if (context.filename.includes('/src/console/')) return
  if (!isElement(node) || !takesClick(node)) return
  // A component (a Vant icon, say) that the template itself names a control gets the tab stop
  // a control has; its attributes fall through to its root element.
  if (node.tagType !== PLAIN_ELEMENT) {
    const role = staticRole(node)
    if (role && CONTROL_ROLES.has(role) && !names(node, 'tabindex')) node.props.push(attribute(node, 'tabindex', '0'))
    return
  }
  if (!INERT.has(node.tag)) return
  // `label` forwards its click to its control, which the keyboard already reaches.
  if (node.tag === 'label' || names(node, 'tabindex')) return
  if (!names(node, 'role')) node.props.push(attribute(node, 'role', 'button'))
  node.props.push(attribute(node, 'tabindex', '0'))
}
