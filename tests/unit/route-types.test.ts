// The navigation calls take registered paths and routes built with their query, nothing else:
// a misspelt route is a type error, caught before the app runs.
import { describe, expectTypeOf, it } from 'vitest'
import {
  buildRoute,
  navigateTo,
  redirectTo,
  switchTab,
  useNavigation,
  type BuiltRoute,
  type Route,
} from '@/platform/host'

type Takes<F> = F extends (url: infer U) => unknown ? U : never

describe('route types', () => {
  it('buildRoute takes a registered path and gives a built route', () => {
    expectTypeOf(buildRoute('/pages/goodDetail/goodDetail', { id: 1 })).toEqualTypeOf<BuiltRoute>()
    // @ts-expect-error a misspelt path
    buildRoute('/pages/goodDetail/goodDetial', { id: 1 })
  })

  it('every navigation call takes only a route', () => {
    type Bound = ReturnType<typeof useNavigation>
    expectTypeOf<Takes<typeof navigateTo | typeof redirectTo | typeof switchTab>>().toEqualTypeOf<Route>()
    expectTypeOf<Takes<Bound['navigateTo'] | Bound['redirectTo'] | Bound['switchTab']>>().toEqualTypeOf<Route>()
    expectTypeOf<'/pages/goodDetail/goodDetail'>().toExtend<Route>()
    // A misspelt path, a query written by hand and any text are refused.
    expectTypeOf<'/pages/goodDetail/goodDetial'>().not.toExtend<Route>()
    expectTypeOf<'/pages/goodDetail/goodDetail?id=1'>().not.toExtend<Route>()
    expectTypeOf<string>().not.toExtend<Route>()
  })
})
