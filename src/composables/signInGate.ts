// The App root's sign-in gate in front of a tap: the action runs only for a
// signed-in user; otherwise the gate has shown why and opened the sign-in page.
// The page hands in its App root.

export function useSignInGate(root: { boollogin(): boolean }) {
  /** Whether the user may go on (the gate's own messages when not). */
  const passes = (): boolean => root.boollogin()
  /** `action` behind the gate: it answers undefined when the gate stops it. */
  function gated<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R | undefined {
    return (...args) => (passes() ? action(...args) : undefined)
  }
  return { passes, gated }
}
