// What page tests share: a fake server, a page mounted as the shell mounts it, and timing helpers.
export { fakeServer, type Asked, type FakeServer, type Held, type Reply, type Route } from './fetch'
export { mountPage, type MountPageOptions, type MountedPage } from './page'
export { deferred, flush, timeOut } from './timing'
