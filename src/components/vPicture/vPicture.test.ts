// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { holdPictures, VECTOR_PICTURES_AT_ONCE, vPicture, WAITING_SRC } from './vPicture'

let frames: Array<() => void> = []
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
})
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  // Rows that leave give their places up, so each test starts with all of them free.
  for (const w of mounted.splice(0)) w.unmount()
  vi.unstubAllGlobals()
})

function nextFrame() {
  const due = frames
  frames = []
  for (const run of due) run()
}

/** A list of <img v-picture>, one per address, that a test can shorten; drawn inside `within` when given. */
function pictures(urls: string[], within?: Element) {
  const shown = ref(urls)
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          'div',
          shown.value.map((url) => withDirectives(h('img', { key: url, alt: '' }), [[vPicture, url]])),
        ),
    ),
    within ? { attachTo: within } : {},
  )
  mounted.push(wrapper)
  const srcs = () => wrapper.findAll('img').map((i) => i.attributes('src'))
  return { wrapper, shown, srcs, img: (n: number) => wrapper.findAll('img')[n].element }
}

it('asks for vector pictures a few at a time, top first, the next once one has arrived', async () => {
  const urls = ['a', 'b', 'c', 'd'].map((n) => `/static-demo/first-${n}.svg`)
  const { srcs, img } = pictures(urls)
  expect(srcs()).toEqual(urls.map(() => WAITING_SRC))
  nextFrame()
  expect(srcs()).toEqual([...urls.slice(0, VECTOR_PICTURES_AT_ONCE), WAITING_SRC, WAITING_SRC])
  img(0).dispatchEvent(new Event('load'))
  // The next one goes on the next frame, not while the arrival is being handled.
  expect(srcs()[2]).toBe(WAITING_SRC)
  nextFrame()
  expect(srcs()).toEqual([...urls.slice(0, 3), WAITING_SRC])
  img(1).dispatchEvent(new Event('error'))
  nextFrame()
  expect(srcs()).toEqual(urls)
  for (const n of [2, 3]) img(n).dispatchEvent(new Event('load'))
})

it('puts bitmaps and pictures asked for already in at once, and never asks for a row gone before its turn', async () => {
  const { shown, srcs, img } = pictures(['/p/one.jpg', '/static-demo/second-a.svg', '/static-demo/second-b.svg', '/static-demo/second-c.svg'])
  expect(srcs()[0]).toBe('/p/one.jpg')
  nextFrame()
  img(1).dispatchEvent(new Event('load'))
  img(2).dispatchEvent(new Event('load'))
  // The row of second-c leaves before its turn; a new row shows second-a again.
  shown.value = ['/static-demo/second-a.svg', '/static-demo/second-d.svg']
  await nextTick()
  expect(srcs()).toEqual(['/static-demo/second-a.svg', WAITING_SRC])
  nextFrame()
  expect(srcs()).toEqual(['/static-demo/second-a.svg', '/static-demo/second-d.svg'])
})

it('while a screen holds its pictures back, asks for none of them, bitmaps included, and goes on once released', async () => {
  const screen = document.body.appendChild(document.createElement('div'))
  const release = holdPictures(() => screen)
  const { srcs, img } = pictures(['/p/held.jpg', '/static-demo/held-a.svg', '/static-demo/held-b.svg', '/static-demo/held-c.svg'], screen)
  nextFrame()
  expect(srcs()).toEqual([WAITING_SRC, WAITING_SRC, WAITING_SRC, WAITING_SRC])
  release()
  release()
  nextFrame()
  // (A picture of the test before may still be on its way and take one of the places.)
  expect(srcs().slice(0, 2)).toEqual(['/p/held.jpg', '/static-demo/held-a.svg'])
  for (const n of [1, 2, 3]) {
    nextFrame()
    img(n).dispatchEvent(new Event('load'))
  }
  expect(srcs()).toEqual(['/p/held.jpg', '/static-demo/held-a.svg', '/static-demo/held-b.svg', '/static-demo/held-c.svg'])
})

it.each([
  ['another screen holds its own pictures', true],
  ['the holding screen is not on top', false],
])('pictures go at once while %s', (_n, onTop) => {
  const elsewhere = document.createElement('div')
  const release = holdPictures(() => (onTop ? elsewhere : null))
  const { srcs } = pictures(['/p/free.jpg'])
  expect(srcs()).toEqual(['/p/free.jpg'])
  release()
})

it('gives the place of a row that leaves with its picture still on its way to the next one', async () => {
  const urls = ['a', 'b', 'c'].map((n) => `/static-demo/gone-${n}.svg`)
  const { shown, srcs } = pictures(urls)
  nextFrame()
  expect(srcs()).toEqual([...urls.slice(0, 2), WAITING_SRC])
  // Both rows on their way leave; the one left waiting gets its turn without any arrival.
  shown.value = urls.slice(2)
  await nextTick()
  nextFrame()
  expect(srcs()).toEqual(urls.slice(2))
})
