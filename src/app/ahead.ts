// A tap that opens a screen starts that screen's first request: its reply is on the way while the
// screen's code runs and its first frame is drawn, and the screen's own call takes it.
import type { ScreenContext } from './context'
import { parseRoute, ROUTES, type RouteLink } from './routes'
import type { ReadOperation } from '@/service/catalogue'

interface FirstRequest {
  operation: ReadOperation
  /** The request's field that carries the route parameter `param`. */
  field: string
  param: string
}

const FIRST_REQUESTS: Partial<Record<string, FirstRequest>> = {
  [ROUTES.houseDetail]: { operation: 'houseDetail', field: 'properties_id', param: 'id' },
}

/** For a link about to be opened: sends its screen's first request, when that screen has one. */
export function askAhead(ctx: Pick<ScreenContext, 'api'>, link: RouteLink): void {
  const { path, params } = parseRoute(link)
  const first = FIRST_REQUESTS[path]
  const value = first ? params[first.param] : undefined
  if (first && value) ctx.api.ahead(first.operation, { [first.field]: value })
}
