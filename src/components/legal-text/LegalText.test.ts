/*
 * Mounts one legal text made of a title, a right-aligned line, a chapter and a table, and checks
 * the elements each block turns into. The wrapper is mounted once and shared, which works because
 * the cases only read it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalText from './LegalText.vue'
import { chapter, rightAligned, table, title } from './types'

describe('legal text card', () => {
  const wrapper = mount(LegalText, {
    props: {
      content: [
        title('条款'),
        rightAligned('生效日期：2026年3月1日'),
        chapter('一、总则', ['1.1 我们收集**手机号码**用于登录。', '1.2 <b>不是</b>标记']),
        table('地图定位类', [['产品名称', '逆地理编码']]),
      ],
    },
  })

  it('draws the title, chapter headings and clauses in order, bold runs as strong text', () => {
    expect(wrapper.find('h2').text()).toBe('条款')
    expect(wrapper.find('section h3').text()).toBe('一、总则')
    expect(wrapper.findAll('section p').map((p) => p.text())).toEqual([
      '1.1 我们收集手机号码用于登录。',
      '1.2 <b>不是</b>标记',
    ])
    // The second clause adds nothing here: its <b> is no bold mark, only ** is.
    expect(wrapper.findAll('strong').map((s) => s.text())).toEqual(['手机号码'])
  })

  it('shows markup in the text as text', () => {
    // The clause holds a literal <b>, so finding no such element shows the text is escaped and not
    // parsed as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('draws a table of labelled rows under its caption, and a right-aligned line', () => {
    expect(wrapper.find('caption').text()).toBe('地图定位类')
    expect(wrapper.find('th[scope="row"]').text()).toBe('产品名称')
    expect(wrapper.find('td').text()).toBe('逆地理编码')
    expect(wrapper.find('.legal-paragraph--right').text()).toBe('生效日期：2026年3月1日')
  })
})
