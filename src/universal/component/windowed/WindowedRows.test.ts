import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'

// Without a layout every row is taken as `estimate` high and the view as the window high.
const ROW = 50
const items = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, title: `第${i}行` }))

let built = 0
const Row = defineComponent({
  props: { title: { type: String, required: true } },
  setup(props) {
    onMounted(() => built++)
    return () => h('div', { class: 'row' }, props.title)
  },
})

function mountList() {
  return mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(
            WindowedRows<(typeof items)[number], string>,
            { items, itemKey: (r: (typeof items)[number]) => r.id, estimate: ROW },
            { default: ({ item }: { item: (typeof items)[number] }) => h(Row, { title: item.title }) },
          ),
        ]),
    }),
    { attachTo: document.body },
  )
}

async function scrollTo(w: ReturnType<typeof mountList>, top: number): Promise<void> {
  const scroller = w.get('.scroller').element as HTMLElement
  // Nothing is laid out: the box takes whatever scroll position it is given.
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true, writable: true })
  const list = w.get('.windowed-rows').element as HTMLElement
  list.getBoundingClientRect = () => ({ top: -top }) as DOMRect
  scroller.dispatchEvent(new Event('scroll'))
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  await w.vm.$nextTick()
}

afterEach(() => {
  built = 0
  document.body.innerHTML = ''
})

describe('WindowedRows', () => {
  it('scrolls through the list with the rows it built first, in places that keep their order in the page', async () => {
    const w = mountList()
    await w.vm.$nextTick()
    expect(w.findAll('.row')[0].text()).toBe('第0行')
    // Off the top the window takes rows above the view too: its places are built once (as wide as the widest
    // window met), then kept.
    for (let top = 0; top <= 1000; top += 30) await scrollTo(w, top)
    const places = () => w.findAll('.windowed-rows__row').map((p) => p.element)
    const first = places()
    const builtFirst = built
    expect(builtFirst).toBe(first.length)
    for (let top = 1000; top <= 6000; top += 30) await scrollTo(w, top)
    const titles = w.findAll('.row').map((r) => r.text())
    expect(titles).toContain('第120行')
    expect(titles).not.toContain('第0行')
    // No row component was built again, and no place element was moved or replaced.
    expect(built).toBe(builtFirst)
    expect(places()).toEqual(first)
    // Out of page order, each place still says which row of the list it holds.
    for (const p of w.findAll('.windowed-rows__row')) {
      const n = Number(p.attributes('aria-posinset'))
      expect(p.get('.row').text()).toBe(`第${n - 1}行`)
      expect(p.attributes('aria-setsize')).toBe('300')
    }
    w.unmount()
  })

  it('takes scroll anchoring from its scrolling box: rows appended below never move the view', () => {
    const w = mountList()
    expect((w.get('.scroller').element as HTMLElement).style.overflowAnchor).toBe('none')
    w.unmount()
  })
})
