/**
 * Whether a pointer event landed on an AI input box (its root carries `data-ai-input-box`). Such a tap is the
 * box's: each of its handlers first offers it to the page's open dialog, so a screen-wide handler must leave it
 * alone, or the dialog would close before the box asks and the box's action would run as well.
 */
export function onInputBox(e: Event): boolean {
  return e.target instanceof Element && e.target.closest('[data-ai-input-box]') !== null
}
