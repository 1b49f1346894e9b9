// The stand-in's whole state, in memory, built from server/fixtures/*.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FixtureError, type Area } from './area.ts'
import account from './areas/account.ts'
import afterSale from './areas/after-sale.ts'
import agents from './areas/agents.ts'
import agentProgramme from './areas/agent-programme.ts'
import mapService from './areas/map-service.ts'
import agentReview from './areas/agent-review.ts'
import addresses from './areas/addresses.ts'
import auth from './areas/auth.ts'
import carts from './areas/carts.ts'
import catalogue from './areas/catalogue.ts'
import circle from './areas/circle.ts'
import circleAnswers from './areas/circle-answers.ts'
import favorites from './areas/favorites.ts'
import coupons from './areas/coupons.ts'
import members from './areas/members.ts'
import orders from './areas/orders.ts'
import reviews from './areas/reviews.ts'
import sessions from './areas/sessions.ts'
import update from './areas/update.ts'
import wallets from './areas/wallets.ts'

/** Every area: its name here is its name on `state`. A new area is one module and one line. */
const areas = {
  members,
  sessions,
  carts,
  update,
  auth,
  catalogue,
  orders,
  reviews,
  favorites,
  addresses,
  coupons,
  agents,
  agentProgramme,
  mapService,
  agentReview,
  circle,
  circleAnswers,
  wallets,
  account,
  afterSale,
}

/**
 * Recovers the value type an area was declared with, so `State` needs no list of its own.
 */
type AreaValue<A> = A extends Area<infer T> ? T : never

/**
 * Derived from the `areas` table: each key there becomes a typed, assignable property here.
 */
export type State = { -readonly [K in keyof typeof areas]: AreaValue<(typeof areas)[K]> }

export interface StateHandle {
  /** One object for the stand-in's lifetime: handlers read areas from it at call time, never keep them. */
  state: State
  /** Base of the image store's links, e.g. "http://127.0.0.1:8081/store". */
  storeBase: string
  /** Puts every area back as the fixtures have it. */
  reset(): void
  /** Fills in the placeholders of fixture text ("{{store}}"). */
  expand(text: string): string
}

/**
 * Resolved from this module's own URL, so the working directory of the process doesn't matter.
 */
export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

function expander(storeBase: string): (text: string) => string {
  const values: Record<string, string> = { store: storeBase }
  return (text) =>
    text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
      // `Object.hasOwn` keeps inherited names out: "{{constructor}}" counts as unknown instead of
      // finding something on the prototype.
      const value = Object.hasOwn(values, name) ? values[name] : undefined
      // Throwing stops a misspelt placeholder from reaching a client as literal text.
      if (value === undefined) throw new FixtureError(`unknown placeholder ${whole}`)
      return value
    })
}

/**
 * Walks a parsed JSON value and builds new arrays and objects on the way. Only string values are
 * expanded; object keys, numbers, booleans and null stay as they are.
 */
function expandAll(value: unknown, expand: (text: string) => string): unknown {
  if (typeof value === 'string') return expand(value)
  if (Array.isArray(value)) return value.map((item) => expandAll(item, expand))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expandAll(v, expand)]))
  }
  return value
}

/**
 * Works in two stages: each fixture is read, expanded and checked once into `pristine`, then
 * `reset` copies from there without touching the disk again.
 */
export function createState(options: { storeBase: string; fixturesDir?: string }): StateHandle {
  const storeBase = options.storeBase.replace(/\/+$/, '')
  const dir = options.fixturesDir ?? FIXTURES_DIR
  const expand = expander(storeBase)
  const pristine: Record<string, unknown> = {}
  for (const [name, area] of Object.entries(areas) as [string, Area<unknown>][]) {
    let parsed: unknown
    try {
      parsed = JSON.parse(readFileSync(join(dir, area.fixture), 'utf8'))
    } catch (cause) {
      // Covers both an unreadable file and invalid JSON. Errors from expansion and from `check`
      // arise outside this `try` and pass through unchanged.
      throw new FixtureError(`fixture ${area.fixture}: ${cause instanceof Error ? cause.message : String(cause)}`)
    }
    // Expansion comes first, so `check` judges the final text.
    pristine[name] = area.check(expandAll(parsed, expand))
  }
  // The cast holds only once `reset` has run, which happens before the object is returned.
  const state = {} as State
  const reset = () => {
    for (const [name, area] of Object.entries(areas) as [string, Area<unknown>][]) {
      // A deep copy keeps later changes to the state out of `pristine`; without it a reset would
      // bring back edited data.
      const fresh = structuredClone(pristine[name])
      // The hook works on the fresh copy before it is put on the state, so whatever it adjusts is
      // worked out anew at each reset.
      area.atReset?.(fresh)
      ;(state as Record<string, unknown>)[name] = fresh
    }
  }
  reset()
  return { state, storeBase, reset, expand }
}
