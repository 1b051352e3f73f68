import type { Operation } from './Operation'

/** An operation bound to its handler in a menu or share sheet. */
export interface OperationItem {
  operation: Operation
  /** Label colour (CSS colour); in the pop-up menu also the icon tint. */
  color?: string
  onTap: () => void
  /** The share sheet closes (result true) after `onTap`. */
  autoClose: boolean
}

export function operationItem(
  operation: Operation,
  onTap: () => void,
  opts: { color?: string; autoClose?: boolean } = {},
): OperationItem {
  return { operation, onTap, color: opts.color, autoClose: opts.autoClose ?? true }
}
