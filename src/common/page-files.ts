// One chunk per page, loaded when the page first opens. Each registered route is a file
// src/pages/<route>.vue; the parts beside a page (its components/ folder) are not routes.
// This table (every page and the files each needs) is a chunk of its own: the launch tab's
// page is imported without it, so the launch does not wait for the rest of the app's table.
// That page is left out: the entry imports it itself, and a lazy load of it as well would put
// a module helper beside the launch script as a further file.
import type { Component } from 'vue'

export const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/tabBar/home/home.vue',
])
