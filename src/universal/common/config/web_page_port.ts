import type { Component } from 'vue'

/** Loads the in-app web page, which lives on the business floor; start-up hands the loader over. */
export type WebPageLoader = () => Promise<{ default: Component }>

let loader: WebPageLoader | null = null

export function setWebPageLoader(l: WebPageLoader): void {
  loader = l
}

export function loadWebPage(): Promise<{ default: Component }> {
  if (!loader) return Promise.reject(new Error('web page loader not installed'))
  return loader()
}
