// axe-core over every route of the route table at a phone's size, signed in as the demo agent and
// each screen after its data arrived: no critical and no serious finding. White text on the brand
// orange (title bar, buttons, badges) stays that colour by design; it is counted apart, not passed
// over in silence, and the count is printed.
import { afterAll, beforeAll, describe, it } from 'vitest'
import { ROUTE_TABLE } from '@/app/routes'
import { startStack, type Stack } from './harness'
import { screenName } from './screenQueries'
import { auditRoute, type Finding } from './axe'

let stack: Stack
const brandFills = new Map<string, number>()

beforeAll(async () => {
  stack = await startStack()
})

afterAll(async () => {
  const total = [...brandFills.values()].reduce((a, b) => a + b, 0)
  console.log(`white on the brand orange, kept: ${total} nodes on ${[...brandFills.values()].filter(Boolean).length} screens`)
  await stack?.stop()
})

const shown = (f: Finding) => `${f.impact} ${f.rule} ${f.target}: ${f.summary}`

describe.concurrent('every screen as axe-core judges it', () => {
  it.for(ROUTE_TABLE)('$path has no critical or serious finding', async (route, { expect }) => {
    const audit = await auditRoute(stack, route.path)
    brandFills.set(screenName(route.path), audit.brandFills.length)
    expect(audit.findings.filter((f) => f.impact === 'critical' || f.impact === 'serious').map(shown)).toEqual([])
  })
})
