/**
 * The base of the models' enumerations. Members are the class's own static instances, numbered in
 * the order they are declared; the text form is "Type.member". Each class spells out its type name,
 * because class names do not survive minifying.
 *
 * Members are kept out of Vue's reactivity: a member read out of a record held in a `ref` is then the
 * member itself, so comparing it with `===` against the static member still holds.
 */
import { markRaw } from 'vue'

const membersByType = new WeakMap<object, NamedEnum[]>()

function membersOfType(type: object): NamedEnum[] {
  let members = membersByType.get(type)
  if (members === undefined) {
    members = []
    membersByType.set(type, members)
  }
  return members
}

/** A member of a closed set of names. */
export abstract class NamedEnum {
  /** Position among the members, from 0 in declaration order. */
  readonly index: number
  /** The type name of the text form. */
  protected abstract readonly typeName: string

  protected constructor(readonly name: string) {
    const members = membersOfType(new.target)
    this.index = members.length
    members.push(this)
    markRaw(this)
  }

  toString(): string {
    return `${this.typeName}.${this.name}`
  }
}

/** A member that travels as a value on the wire (a JSON number or text). */
export abstract class WireEnum<V extends number | string = number> extends NamedEnum {
  protected constructor(
    name: string,
    /** The wire value. */
    readonly value: V,
  ) {
    super(name)
  }
}

/** Every member of an enumeration class, in declaration order (the class's `values`). */
export function enumMembers<E extends NamedEnum>(type: { readonly prototype: E }): readonly E[] {
  return membersOfType(type) as E[]
}

/**
 * The member whose wire value is exactly `value`, or undefined. Nothing is converted: the text "1"
 * is not the number 1, and 1.5 matches no integer member.
 */
export function enumOf<E extends WireEnum<number | string>>(values: readonly E[], value: unknown): E | undefined {
  return values.find((m) => m.value === value)
}
