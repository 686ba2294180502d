/*
 * Checks the list page shell around its rows: heading, tabs, empty state, the notice for no
 * signal, and the wiring to the refresh list inside it. Cases mount it through shell(), overriding
 * only the props they are about, and the app's global components are supplied because a mounted
 * test app has none registered. Events are read from the wrapper or from the spies in the paging
 * bindings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { globalComponents } from '@/components/global'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import type { PagedListBindings } from '@/components/refresh-load/bindings'
import ListPage from './ListPage.vue'

const TABS = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
]

/**
 * Builds new bindings on each call, so the spies' call counts do not carry over between mounts.
 */
function paging(): PagedListBindings {
  return { showLoad: false, loadStatus: 'loading', loadingMore: false, onPullDown: vi.fn(), onLoadMore: vi.fn() }
}

/**
 * A case's props are spread last and replace the defaults, so a bare shell() is an empty list
 * without a picture. The row slot draws a span that the cases look for inside each list item.
 */
function shell(props: Record<string, unknown> = {}) {
  return mount(ListPage, {
    attachTo: document.body,
    props: { title: '列表', paging: paging(), rows: [], emptyText: '暂无', ...props },
    slots: { row: ({ row }: { row: unknown }) => h('span', { class: 'r' }, (row as { text: string }).text) },
    global: { components: globalComponents },
  })
}

afterEach(() => {
  // The wrappers are attached to the body and not unmounted by the cases, so their markup is
  // cleared here.
  document.body.innerHTML = ''
})

describe('list page shell', () => {
  it('draws the title as the heading, one main, and each row as a list item', () => {
    const w = shell({
      rows: [
        { id: 1, text: 'one' },
        { id: 2, text: 'two' },
      ],
    })
    expect(w.get('h1').text()).toBe('列表')
    expect(w.findAll('main')).toHaveLength(1)
    expect(w.findAll('li .r').map((r) => r.text())).toEqual(['one', 'two'])
    expect(w.find('.list-page__empty').exists()).toBe(false)
  })

  it('a tap on another tab asks for it and puts the rows back at their top; the shown tab asks nothing', async () => {
    const w = shell({ tabs: TABS, selected: 'a', tabsLabel: '列表类别' })
    expect(w.get('[role="tablist"]').attributes('aria-label')).toBe('列表类别')
    const scroller = w.get('[data-testid="refresh-load-scroll"]').element
    // Starts away from the top, so that staying put (300) and being sent back (0) can be told
    // apart.
    scroller.scrollTop = 300
    const [first, second] = w.findAll('[role="tab"]')
    expect(first.attributes('aria-selected')).toBe('true')
    await first.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(scroller.scrollTop).toBe(300)
    await second.trigger('click')
    // The selected prop is still 'a' here, as nothing feeds the change back, so the return to the
    // top comes from the tap itself.
    expect(w.emitted('change')).toEqual([['b']])
    expect(scroller.scrollTop).toBe(0)
  })

  it.each([
    ['not loaded yet: nothing', { loaded: false, emptyImg: '/e.png' }, null],
    ['a picture alone carries the text as its alt', { emptyImg: '/e.png' }, { alt: '暂无', caption: false }],
    ['a captioned picture is decorative', { emptyImg: '/e.png', emptyCaption: true }, { alt: '', caption: true }],
    ['no picture: the text', {}, { alt: null, caption: true }],
  ])('empty list, %s', (_, props, expected) => {
    const w = shell(props)
    const empty = w.find('.list-page__empty')
    // A null expectation means no empty block at all. The other rows leave loaded out and still
    // expect the block, so a list counts as loaded unless told otherwise.
    if (!expected) return expect(empty.exists()).toBe(false)
    const img = empty.find('img')
    // Null stands for no picture, while '' is a picture with an empty alt, which screen readers
    // skip.
    expect(img.exists() ? img.attributes('alt') : null).toBe(expected.alt)
    expect(empty.find('p').exists() && empty.get('p').text() === '暂无').toBe(expected.caption)
  })

  it('without signal and nothing kept says so in place of the empty state; rows still win', () => {
    // The picture and caption are passed so that only nothingKept can be what keeps the empty
    // state away.
    const w = shell({ nothingKept: true, emptyImg: '/e.png', emptyCaption: true })
    expect(w.text()).toContain('网络不可用，暂无已保存的内容')
    expect(w.find('.list-page__empty').exists()).toBe(false)
    const withRows = shell({ nothingKept: true, rows: [{ id: 1, text: 'one' }] })
    expect(withRows.text()).not.toContain('暂无已保存的内容')
  })

  it("hands the refresh list the page's paging: its footer state, pull-down and load-more", () => {
    const p = { ...paging(), showLoad: true, loadStatus: 'onMore' as const }
    const w = shell({ paging: p, rows: [{ id: 1, text: 'one' }] })
    const box = w.getComponent(RefreshLoad)
    expect(w.get('.refresh-load__footer').text()).toBe('没有更多了')
    // The events are emitted straight from the inner box, so no touch or scroll timing is
    // involved. The same end function must reach onPullDown, since calling it is what closes the
    // header.
    const end = () => {}
    box.vm.$emit('pullDown', end)
    box.vm.$emit('loadMore', new Event('scroll'))
    expect(p.onPullDown).toHaveBeenCalledWith(end)
    expect(p.onLoadMore).toHaveBeenCalledOnce()
  })
})
