/** A coded value as the server sends it: pages test `value` and show `key`. */
export interface LabeledCode {
  value: number
  key: string
}

/** One page of a paged list. */
export interface PagedList<T> {
  content: T[]
  total: number
}

export type Id = number | string

/** The paging fields of a list request: `page` from 1, `rows` the page size. */
export interface PageRequest {
  page: number
  rows: number
}

/** A body with no fields. */
export type EmptyBody = Record<string, never>
