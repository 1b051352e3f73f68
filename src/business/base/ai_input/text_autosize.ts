/** Tallest the text grows (four lines) before it scrolls, CSS px. */
export const TEXT_MAX_HEIGHT = 88

/**
 * How the text's height follows its lines: by the browser itself where it can size a text area to its content
 * (`false`: the field does not measure), or else by the field measuring itself after each change.
 */
export function textAutosize(
  supports: (property: string, value: string) => boolean = cssSupports,
): false | { maxHeight: number } {
  return supports('field-sizing', 'content') ? false : { maxHeight: TEXT_MAX_HEIGHT }
}

function cssSupports(property: string, value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value)
}
