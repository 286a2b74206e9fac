/** The standard easing of material motion: cubic-bezier(0.4, 0.0, 0.2, 1.0). */
export function standardEasing(t: number): number {
  // Solves the bezier's x for t by bisection, then answers its y.
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/**
 * Scrolls `element` to `target` over `durationMs` with the standard easing, starting at the next frame.
 * Answers a function that stops the animation.
 */
export function animateScrollTo(element: HTMLElement, target: number, durationMs: number): () => void {
  const start = element.scrollTop;
  let frame = 0;
  let began: number | undefined;
  const step = (now: number) => {
    began ??= now;
    const progress = Math.min(1, (now - began) / durationMs);
    element.scrollTop = start + (target - start) * standardEasing(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
