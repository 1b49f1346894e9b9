// The 1 MB answer that the rewriting is timed and checked on: goods rows with store and other
// links, and rich text with pictures.
export const REWRITE_PREFIXES = ['mrvimg', 'mrvvod']

const row = (i: number) => ({
  id: i,
  name: `手机屏幕总成 ${i} 型`,
  picture: `https://mrvimg.example.com/goods/${i}.jpg`,
  other: `http://cdn.example.com/x/${i}.png`,
  minPriceRange: '19.90',
  saleCounts: i * 3,
  descreption: `<p>说明 ${i}</p><img src="https://mrvimg.example.com/d/${i}.jpg">`,
})

export function rewritePayload(): { content: ReturnType<typeof row>[]; total: number } {
  const payload = { content: [] as ReturnType<typeof row>[], total: 0 }
  // The text grows by each row and its comma.
  let size = JSON.stringify(payload).length - 1
  for (let i = 0; size < 1024 * 1024; i++) {
    const next = row(i)
    payload.content.push(next)
    size += JSON.stringify(next).length + 1
  }
  payload.total = payload.content.length
  return payload
}

/** The same rows as a member record (one with an avatar). */
export function memberPayload(): ReturnType<typeof rewritePayload> & { avatarUrl: string } {
  return { ...rewritePayload(), avatarUrl: 'https://mrvimg.example.com/a.jpg' }
}
