/*
 * Checks that imageUrl completes a protocol-relative link with the configured scheme, leaves a
 * full link's scheme alone, appends the quality suffix to both, and gives an empty string for
 * empty or non-text links.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { imageUrl, QUALITY_70, videoCover } from '@/common/image'

describe('picture links', () => {
  it.each([
    ['//mrvimg.example.com/a.jpg', `${config.imageScheme}//mrvimg.example.com/a.jpg${QUALITY_70}`],
    ['https://mrvimg.example.com/a.jpg', `https://mrvimg.example.com/a.jpg${QUALITY_70}`],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // Odd records: a link that is not a text is no picture, and nothing throws.
    [42, ''],
    [{ url: '//mrvimg.example.com/a.jpg' }, ''],
    [['//mrvimg.example.com/a.jpg'], ''],
    [true, ''],
  ])('%j shows as %j', (link, shown) => {
    expect(imageUrl(link, QUALITY_70)).toBe(shown)
  })

  it('a video that is not a text has no cover', () => {
    // The text inside the object is not used.
    expect(videoCover({ src: 'v.mp4' })).toBe('')
  })
})
