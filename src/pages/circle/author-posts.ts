// An author's posts, ten a page, under one tab's filter: every page of a tab carries the same
// `type`, the rows of a tab that was left are dropped, and a page that never came is asked again.
import { reactive } from 'vue'
import { usePagedList } from '@/common/paging'
import type { ApiResponse } from '@/common/http'
import type { CirclePost } from '@/common/types/circle'
import type { PagedList as PagedPosts } from '@/common/types/common'
import type { AuthorPostsForm } from '@/common/types/circle-publish'

export const AUTHOR_TABS = [
  { name: '动态', type: 'all' },
  { name: '视频', type: 'VIDEO' },
  { name: '问答', type: 'QUESTION' },
] as const

export const AUTHOR_ROWS = 10

export type AuthorListFooter = '暂无数据' | '正在加载...' | '已加载全部数据'

export function authorPosts(
  ask: (form: AuthorPostsForm) => Promise<ApiResponse<PagedPosts<CirclePost>>>,
  memberId: () => string,
  tab: () => number,
) {
  return usePagedList<CirclePost>({
    size: AUTHOR_ROWS,
    end: 'total',
    reaskPending: true,
    fetch: async (page, rows) => {
      const type = AUTHOR_TABS[tab()]?.type ?? 'all'
      const res = await ask({ memberId: memberId(), type, page, rows })
      // Each row its own reactive record, so a like shows at once.
      return { rows: (res.data?.content ?? []).map((row) => reactive({ ...row })), total: Number(res.data?.total) || 0 }
    },
  })
}

export function authorFooter(rows: number, allLoaded: boolean): AuthorListFooter {
  if (rows === 0) return '暂无数据'
  return allLoaded ? '已加载全部数据' : '正在加载...'
}
