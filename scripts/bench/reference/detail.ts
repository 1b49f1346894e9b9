/*
 * Requests one goods record when mounted and draws nothing until it arrives, then shows the
 * picture and name under the test ids that the navigation benchmark waits for.
 */
import { defineComponent, h, ref } from 'vue'

export default defineComponent({
  props: { id: { type: Number, required: true }, server: { type: String, required: true } },
  setup(props) {
    const goods = ref<{ name: string; carousel?: string[] } | null>(null)
    // Setup runs once per mount, so a changed `id` alone would not fetch again.
    void fetch(`${props.server}/goods/detail`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id=${props.id}`,
    })
      .then((r) => r.json())
      .then((r: { data: { name: string; carousel?: string[] } }) => {
        goods.value = r.data
      })
    return () =>
      goods.value &&
      h('div', [
        h('img', {
          'data-testid': 'detail-picture',
          src: `${goods.value.carousel?.[0] ?? ''}?x-oss-process=image/quality,Q_70`,
          style: 'width:100%;aspect-ratio:1',
          alt: '',
        }),
        h('h1', { 'data-testid': 'detail-name', style: 'font-size:16px' }, goods.value.name),
      ])
  },
})
