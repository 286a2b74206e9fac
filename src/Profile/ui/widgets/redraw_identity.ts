/**
 * The identity of a field that computes its text, list or components once, when it is created: the host
 * passes it as the field's key and replaces it with a new one whenever the field must be built anew.
 */
export type RedrawIdentity = number;

let lastIdentity = 0;

/** An identity that no other field has had. */
export function newRedrawIdentity(): RedrawIdentity {
  lastIdentity += 1;
  return lastIdentity;
}

/** One new identity per entry. */
export function newRedrawIdentities(count: number): RedrawIdentity[] {
  return Array.from({ length: count }, newRedrawIdentity);
}
