/*
 * Gathers the route modules into one list and runs each one's `register` on the router the caller
 * passes in. The namespace imports keep the many functions called `register` apart, and the list's
 * type makes the compiler refuse a module without one. A module that is imported but not listed
 * serves nothing.
 */
import type { SandboxRouter } from '../types'
import * as upload from './upload'
import * as user from './user'
import * as login from './login'
import * as article from './article'
import * as account from './account'
import * as address from './address'
import * as serviceHome from './service-home'
import * as chat from './chat'
import * as mine from './mine'
import * as home from './home'
import * as wallet from './wallet'
import * as follow from './follow'
import * as serviceOrder from './service-order'
import * as community from './community'
import * as catalogue from './catalogue'
import * as goods from './goods'
import * as reviews from './reviews'
import * as masters from './masters'
import * as microShop from './micro-shop'
import * as merchant from './merchant'
import * as serviceOrders from './service-orders'
import * as serviceOrderActions from './service-order-actions'
import * as installation from './installation'
import * as checkout from './checkout'
import * as serviceInvoices from './service-invoices'
import * as groupBuy from './group-buy'
import * as afterSales from './after-sales'
import * as orders from './orders'

/**
 * The API areas. Each module exports `register(r)` and calls `r.on(path, handler)` once per path;
 * add a new area as a module beside this one and one line here.
 */
const areas: { register(r: SandboxRouter): void }[] = [
  user,
  upload,
  login,
  article,
  account,
  address,
  serviceHome,
  chat,
  mine,
  home,
  wallet,
  follow,
  serviceOrder,
  community,
  catalogue,
  goods,
  reviews,
  masters,
  microShop,
  merchant,
  serviceOrders,
  serviceOrderActions,
  installation,
  checkout,
  serviceInvoices,
  groupBuy,
  afterSales,
  orders,
]

/**
 * The modules register in list order. With a router that keeps its handlers in a Map by path, as
 * the one in harness.ts does, a path registered twice goes to the later module. An error thrown by
 * one module leaves those after it unregistered.
 */
export function registerAll(r: SandboxRouter): void {
  for (const area of areas) area.register(r)
}
