// The system's reduced-motion setting, for the animations our style sheets cannot reach.

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
