/* The wave the event's header picture is cut to: deep on the left, rising towards the right. */
export function headerClipPath(w: number, h: number): string {
  return `M0 0 L0 ${h / 2} Q0 ${h} ${w / 3} ${h} Q${w / 3} ${h} ${w - 10} ${h / 1.5} L${w} 0 Z`;
}
