import { describe, expect, it } from 'vitest'
import { MEMBER_PICTURE_QUERY, rewriteData } from '@/common/rewrite'

const prefixes = ['mrvimg', 'mrvvod']
const q = MEMBER_PICTURE_QUERY

describe('response rewriting', () => {
  it.each([0, false, '', null, undefined, 5, 'plain'])('passes %s through unchanged', (data) => {
    expect(rewriteData(data, prefixes)).toBe(data)
  })

  it('member records: the resize query after every picture link, schemes kept, twice when already there', () => {
    const member = {
      avatarUrl: 'https://cdn.example.com/a.jpg',
      banner: 'http://other.example.com/b.PNG',
      old: `//x.example.com/c.gif${q}`,
      name: 'no picture',
    }
    expect(rewriteData(member, prefixes)).toEqual({
      avatarUrl: `https://cdn.example.com/a.jpg${q}`,
      banner: `http://other.example.com/b.PNG${q}`,
      old: `//x.example.com/c.gif${q}${q}`,
      name: 'no picture',
    })
  })

  it('a record with an empty avatar takes the link branch', () => {
    expect(rewriteData({ avatarUrl: '', pic: 'https://a.com/x.jpg' }, prefixes)).toEqual({
      avatarUrl: '',
      pic: '//a.com/x.jpg',
    })
  })

  it('other payloads drop every scheme and get https back only on the image store', () => {
    const data = {
      list: [
        'https://mrvimg.example.com/1.jpg',
        'http://mrvvod.example.com/v.mp4',
        'https://elsewhere.com/2.jpg',
        '//mrvimg.x/3.png',
      ],
      text: '见 http://site.example 了解',
    }
    expect(rewriteData(data, prefixes)).toEqual({
      list: [
        'https://mrvimg.example.com/1.jpg',
        'https://mrvvod.example.com/v.mp4',
        '//elsewhere.com/2.jpg',
        'https://mrvimg.x/3.png',
      ],
      text: '见 //site.example 了解',
    })
  })

  it('rich-text pictures take the full width in either branch', () => {
    expect(rewriteData({ html: '<p><img src="a.jpg"></p>' }, prefixes)).toEqual({
      html: '<p><img width=100%  src="a.jpg"></p>',
    })
    expect(rewriteData({ avatarUrl: 'a', html: '<img>' }, prefixes)).toEqual({
      avatarUrl: 'a',
      html: '<img width=100% >',
    })
    expect(rewriteData({ html: '<p>none</p>' }, prefixes)).toEqual({ html: '<p>none</p>' })
  })
})
