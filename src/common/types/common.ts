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
