// The link of a card: a card built from a record opens the screen its record names, and does
// nothing when the record names none.
import { computed, type ComputedRef } from 'vue'
import { useContext } from '@/app/useScreen'
import { askAhead } from '@/app/ahead'
import type { RouteLink, RoutePath } from '@/app/routes'
import { asId, isPresent } from '@/common/values'

/** The route of a record's screen by its id; '' when the record has no id (absent, '' or 0). */
export function idLink(route: RoutePath, id: unknown): RouteLink | '' {
  return isPresent(id) ? `${route}?id=${asId(id)}` : ''
}

export interface CardLink<C> {
  /** The card of the current record, or null when there is none to draw. */
  readonly card: ComputedRef<C | null>
  /** A tap on the card: opens its link, if it has one, with that screen's first request started. */
  open(): void
}

/** In a card's setup: the card made from the props, and the tap that opens it. */
export function useCardLink<C extends { link: RouteLink | '' }>(make: () => C | null): CardLink<C> {
  const ctx = useContext()
  const card = computed(make)
  return {
    card,
    open() {
      const link = card.value?.link
      if (!link) return
      askAhead(ctx, link)
      ctx.platform.nav.open(link)
    },
  }
}
