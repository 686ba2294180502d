// A translated sentence with a styled part: `{name}` in the text is filled by the slot of that name,
// so the sentence stays one key and each language puts the part where its words need it.
//   <Sentence :text="t('发现{new}')"><template #new><span class="new">{{ t('新版本') }}</span></template></Sentence>
import { defineComponent, Fragment, h, type VNodeArrayChildren } from 'vue'

export default defineComponent({
  name: 'Sentence',
  props: { text: { type: String, required: true } },
  setup(props, { slots }) {
    return () => {
      const parts: VNodeArrayChildren = []
      let last = 0
      for (const m of props.text.matchAll(/\{(\w+)\}/g)) {
        if (m.index > last) parts.push(props.text.slice(last, m.index))
        const slot = slots[m[1]]
        parts.push(slot ? slot() : m[0])
        last = m.index + m[0].length
      }
      if (last < props.text.length) parts.push(props.text.slice(last))
      return h(Fragment, parts)
    }
  },
})
