// The template step that makes every clicked element a control a keyboard reaches.
import { compileTemplate } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { clickableReach } from '../../../build/clickableReach'

/** The attributes the compiled render function gives the template's first element. */
function compiled(template: string): string {
  const { code, errors } = compileTemplate({
    source: template,
    id: 'x',
    filename: 'x.vue',
    compilerOptions: { nodeTransforms: [clickableReach], hoistStatic: false },
  })
  expect(errors).toEqual([])
  return code
}

describe('clickableReach', () => {
  it.each([
    ['a card that takes a click', '<div class="card" @click="open">x</div>', { role: 'button', tabindex: true }],
    ['its own role kept', '<div role="tab" @click="pick">x</div>', { role: 'tab', tabindex: true }],
    ['a component named a control', '<van-icon name="x" role="button" aria-label="返回" @click="back" />', { role: 'button', tabindex: true }],
  ])('%s gets a tab stop', (_, template, want) => {
    const code = compiled(template)
    expect(code).toContain(`role: "${want.role}"`)
    expect(code.includes('tabindex: "0"')).toBe(want.tabindex)
    expect(code.match(/role:/g)).toHaveLength(1)
  })

  it.each([
    ['a native button', '<button @click="go">x</button>'],
    ['a tab stop of its own', '<div tabindex="-1" @click="go">x</div>'],
    ['a bound tab stop', '<div :tabindex="on ? 0 : undefined" :role="on ? \'button\' : undefined" @click="go">x</div>'],
    ['a click only stopped', '<div @click.stop>x</div>'],
    ['a component without a role', '<van-cell @click="go" />'],
    ['a label', '<label @click="go">x</label>'],
  ])('%s is left alone', (_, template) => {
    expect(compiled(template)).not.toContain('tabindex: "0"')
  })
})
