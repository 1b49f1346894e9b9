// Every call group of the stand-in, one module each, as the app's table of calls groups them.
import type { Router } from '../router.ts'
import type { State } from '../state.ts'
import app from './app.ts'
import cart from './cart.ts'
import circle from './circle.ts'
import circlePublish from './circle-publish.ts'
import favorites from './favorites.ts'
import goods from './goods.ts'
import chat from './chat.ts'
import address from './address.ts'
import coupon from './coupon.ts'
import checkout from './checkout.ts'
import orders from './orders.ts'
import review from './review.ts'
import login from './login.ts'
import member from './member.ts'
import agent from './agent.ts'
import map from './map.ts'
import facade from './facade.ts'
import agentAfterSale from './agent-after-sale.ts'
import wallet from './wallet.ts'
import account from './account.ts'
import afterSale from './after-sale.ts'

/**
 * The shape of each route module's default export: it is handed the router and the shared state,
 * and adds its own routes to that router.
 */
export type Registrar = (router: Router, state: State) => void

/**
 * A group takes part only by being in this list, since importing a module does not call its
 * register function. A new group therefore needs both an import above and an entry here.
 */
export const groups: Registrar[] = [
  app,
  cart,
  circle,
  circlePublish,
  goods,
  favorites,
  chat,
  address,
  coupon,
  checkout,
  orders,
  review,
  login,
  member,
  agent,
  map,
  facade,
  agentAfterSale,
  wallet,
  account,
  afterSale,
]
