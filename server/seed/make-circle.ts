// Writes server/fixtures/circle.json: the community's demo authors, posts, comments and ads.
// `npx tsx server/seed/make-circle.ts`; the videos themselves come from scripts/make-goods-video.ts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import type { Circle, CommentRecord, QuestionRecord, VideoRecord } from '../areas/circle.ts'

/** The WebM files under server/fixtures/store/video/ that the demo videos play. */
export const CIRCLE_VIDEO_FILES = ['circle-1.webm', 'circle-2.webm', 'circle-3.webm']

const BUYER = 1001
const AGENT = 1002
const authors = [
  { id: 2001, nickName: '屏幕哥阿杰', avatarUrl: '{{store}}/circle/avatar/2001.jpg' },
  { id: 2002, nickName: '芯片实验室', avatarUrl: '{{store}}/circle/avatar/2002.jpg' },
  { id: 2003, nickName: '小鹿修手机', avatarUrl: '{{store}}/circle/avatar/2003.jpg' },
  // 25 questions of their own; the second has none.
  { id: 2004, nickName: '老刘通讯', avatarUrl: '{{store}}/circle/avatar/2004.jpg' },
  { id: 2005, nickName: '学徒小周', avatarUrl: '{{store}}/circle/avatar/2005.jpg' },
]
const writers = [2001, 2002, 2003, AGENT]

const videoCategories = [
  { id: 1, name: '维修教程' },
  { id: 2, name: '拆机评测' },
  { id: 3, name: '配件鉴别' },
  { id: 4, name: '行业资讯' },
]
// 11, 10, 0 and 3 videos.
const perCategory: Record<number, number> = { 1: 11, 2: 10, 3: 0, 4: 3 }

const questionCategories = [
  { id: 1, name: '显示故障' },
  { id: 2, name: '电池续航' },
  { id: 3, name: '主板维修' },
  { id: 4, name: '系统软件' },
]

const topics = ['更换显示总成', '电池鼓包处理', '尾插接触不良', '主板进水清洗', '摄像头模组拆装', '听筒无声排查']

/** A day in December 2026 and a time, as the server writes dates. */
const date = (n: number) =>
  `2026-12-${String(27 - (n % 26)).padStart(2, '0')} ${String(8 + (n % 12)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`

const videos: VideoRecord[] = []
let serial = 0
for (const category of videoCategories) {
  for (let k = 0; k < (perCategory[category.id] ?? 0); k++) {
    serial++
    const id = serial
    const topic = topics[serial % topics.length] ?? ''
    // Every third video is paid, every third after it free once shared.
    const fees = serial % 3 === 2 ? 'CHARGE' : serial % 3 === 0 ? 'SHARE' : 'FREE'
    // "屏幕" is the keyword with many matches: videos 1..7 carry it.
    const title = serial <= 7 ? `屏幕维修第${serial}课：${topic}` : `${category.name}：${topic}`
    const record: VideoRecord = {
      id,
      categoryId: category.id,
      memberId: writers[serial % writers.length] ?? 2001,
      title,
      description: `${topic}的完整步骤，工具、顺序和注意事项一次讲清。`,
      video: `{{store}}/video/${CIRCLE_VIDEO_FILES[serial % CIRCLE_VIDEO_FILES.length]}`,
      duration: `00:${String(10).padStart(2, '0')}`,
      playNum: 100 + serial * 37,
      fees,
      price: fees === 'FREE' ? 0 : fees === 'CHARGE' ? 9.9 : 4.5,
      createdDate: date(serial),
      up: serial * 3,
    }
    videos.push(record)
  }
}
// One video without a play count, one of the buyer's own (paid, and yet the buyer plays it).
delete videos[3]!.playNum
videos[4]!.memberId = BUYER
videos[4]!.fees = 'CHARGE'
videos[4]!.price = 6

const questions: QuestionRecord[] = []
for (let n = 1; n <= 12; n++) {
  const category = questionCategories[(n - 1) % questionCategories.length]!
  const pictureCount = (n - 1) % 5 // 0 to 4
  const pictures = Array.from({ length: pictureCount }, (_, i) => `{{store}}/circle/question/q${n}-${i + 1}.jpg`).join(
    ',',
  )
  questions.push({
    id: 500 + n,
    categoryId: category.id,
    memberId: writers[(n + 1) % writers.length] ?? 2002,
    // Questions 1..8 mention "屏幕": 7 videos + 8 questions = 15 matches.
    title:
      n <= 8 ? `屏幕${['闪烁', '漏液', '触摸失灵', '发黄'][n % 4]}怎么办？（${n}）` : `${category.name}求助（${n}）`,
    description: `${category.name}：型号和症状如下，换过配件仍然不行，请各位师傅帮忙看看。`,
    pictures,
    createdDate: date(n + 3),
    up: n * 2,
    answers: n % 4,
  })
}

// 老刘通讯 asks 25 questions (the first gets 25 answers), older than the others and outside
// category 2; 屏幕哥阿杰 asks one more, for 10 posts in all.
for (let k = 1; k <= 25; k++) {
  const category = questionCategories[[0, 2, 3][k % 3]!]!
  questions.push({
    id: 520 + k,
    categoryId: category.id,
    memberId: 2004,
    title: `维修记录第${k}期：${topics[k % topics.length]}`,
    description: `记录一次${topics[k % topics.length]}的过程，欢迎各位师傅指正。`,
    pictures: k % 4 === 1 ? `{{store}}/circle/question/r${k}-1.jpg` : '',
    createdDate: `2026-11-${String(28 - k).padStart(2, '0')} 09:30:00`,
    up: k,
    answers: k === 1 ? 25 : k % 3,
  })
}
questions.push({
  id: 550,
  categoryId: 4,
  memberId: 2001,
  title: '刷机后无法开机求助',
  description: '系统软件升级失败以后一直卡在开机画面，有什么办法救回来？',
  pictures: '',
  createdDate: '2026-11-30 18:00:00',
  up: 0,
  answers: 0,
})

// Video 1 (free) carries comments with 0, 2 and 3 replies.
const comments: CommentRecord[] = [
  {
    id: 9001,
    videoId: 1,
    memberId: 2002,
    content: '讲得很清楚，工具清单能发一下吗？',
    createdDate: date(2),
    up: 4,
    replies: [],
  },
  {
    id: 9002,
    videoId: 1,
    memberId: 2003,
    content: '排线扣的时候要注意角度。',
    createdDate: date(3),
    up: 2,
    replies: [
      { id: 9101, memberId: 2001, replyMemberId: 2003, content: '对，斜着扣容易断。', createDate: date(3) },
      { id: 9102, memberId: AGENT, replyMemberId: 2001, content: '我一般先垫一张卡片。', createDate: date(4) },
    ],
  },
  {
    id: 9003,
    videoId: 1,
    memberId: AGENT,
    content: '热风枪温度多少合适？',
    createdDate: date(5),
    up: 7,
    replies: [
      { id: 9103, memberId: 2001, replyMemberId: AGENT, content: '屏幕一般 80 度左右。', createDate: date(5) },
      { id: 9104, memberId: 2002, replyMemberId: 2001, content: '边框胶多的话可以到 90 度。', createDate: date(6) },
      { id: 9105, memberId: 2003, replyMemberId: 2002, content: '别超过 100 度，会烧坏显示层。', createDate: date(7) },
    ],
  },
]

const ads = [
  { code: 'BestVideoAd', id: 1, type: 'VIDEO', picture: '{{store}}/circle/ad/best-1.jpg', title: '十分钟学会换屏' },
  {
    code: 'BestVideoAd',
    id: 501,
    type: 'QUESTION',
    picture: '{{store}}/circle/ad/best-2.jpg',
    title: '屏幕闪烁的五个原因',
  },
  { code: 'BestVideoAd', id: 2, type: 'VIDEO', picture: '{{store}}/circle/ad/best-3.jpg', title: '付费精讲：主板进水' },
  { code: 'BannerAD', id: 1, type: 'GOODS', picture: '{{store}}/home/banner/banner-1.jpg', title: '配件节' },
]

const circle: Circle = {
  authors,
  videoCategories,
  questionCategories,
  videos,
  questions,
  comments,
  ads,
  votes: { [BUYER]: ['0:3'] },
  // The buyer follows one author.
  follows: { [BUYER]: [2001] },
  shares: {},
  videoOrders: [],
  nextId: 20000,
}

const out = new URL('../fixtures/circle.json', import.meta.url)
writeFileSync(out, `${JSON.stringify(circle, null, 2)}\n`)
console.log(`${out.pathname}: ${videos.length} videos, ${questions.length} questions, ${comments.length} comments`)

// The video detail's overlay and play button: real pictures, so the cover shows through.
function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const pictures = new URL('../fixtures/store/mrv_app/circle/', import.meta.url)
mkdirSync(pictures, { recursive: true })
// A shade that darkens the cover towards its bottom.
writeFileSync(
  new URL('video-cover.png', pictures),
  png(4, 64, (_x, y) => [0, 0, 0, Math.round((y / 63) * 110)]),
)
// A white triangle in a dark translucent ring.
writeFileSync(
  new URL('video-play-btn.png', pictures),
  png(96, 96, (x, y) => {
    const dx = x - 47.5
    const dy = y - 47.5
    const r = Math.hypot(dx, dy)
    if (r > 46) return [0, 0, 0, 0]
    const inTriangle = x >= 36 && x <= 68 && Math.abs(dy) <= ((x - 36) / 32) * -16 + 17
    if (inTriangle) return [255, 255, 255, 255]
    return r > 42 ? [255, 255, 255, 230] : [0, 0, 0, 110]
  }),
)
// The fee tags: a coloured label the page writes its text on.
for (const [name, rgb] of [
  ['tag_free', [52, 168, 83]],
  ['tag_charge', [255, 106, 0]],
  ['tag_share', [0, 122, 255]],
] as const) {
  writeFileSync(
    new URL(`${name}.png`, pictures),
    png(8, 8, () => [rgb[0], rgb[1], rgb[2], 235]),
  )
}
