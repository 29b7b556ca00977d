// Where a tour tip goes beside the element it explains, kept inside the window.

export type Side = 'top' | 'bottom' | 'left' | 'right';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  /** The side of the target the tip sits on; `center` when there is no target. */
  side: Side | 'center';
  top: number;
  left: number;
  /** How far along the tip's facing edge its nub points at the target. */
  nub: number;
}

/** Between the tip and its target, room for the nub. */
export const GAP = 12;
/** What the tip keeps clear of the window's edges. */
export const MARGIN = 8;
/** The nub stays this far from the tip's corners. */
const NUB_INSET = 14;

const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

/** The part of `box` inside the window; a target scrolled half away is pointed at where seen. */
function visiblePart(box: Box, view: Size): Box {
  const top = clamp(box.top, 0, view.height);
  const left = clamp(box.left, 0, view.width);
  const bottom = clamp(box.top + box.height, 0, view.height);
  const right = clamp(box.left + box.width, 0, view.width);
  return { top, left, width: right - left, height: bottom - top };
}

function room(side: Side, target: Box, view: Size): number {
  switch (side) {
    case 'top':
      return target.top - GAP - MARGIN;
    case 'bottom':
      return view.height - (target.top + target.height) - GAP - MARGIN;
    case 'left':
      return target.left - GAP - MARGIN;
    case 'right':
      return view.width - (target.left + target.width) - GAP - MARGIN;
  }
}

const needs = (side: Side, tip: Size) =>
  side === 'top' || side === 'bottom' ? tip.height : tip.width;

/**
 * The tip on the preferred side of its target when it fits there, else on the first side that
 * fits (below, above, right, left), else on the roomier of below and above; always inside the
 * window, overlapping its target only when nothing else fits.
 */
export function placeTip(
  target: Box | null,
  tip: Size,
  view: Size,
  preferred: Side = 'bottom',
): Placement {
  const maxTop = view.height - tip.height - MARGIN;
  const maxLeft = view.width - tip.width - MARGIN;
  if (!target) {
    return {
      side: 'center',
      top: Math.round(clamp((view.height - tip.height) / 2, MARGIN, maxTop)),
      left: Math.round(clamp((view.width - tip.width) / 2, MARGIN, maxLeft)),
      nub: 0,
    };
  }
  const seen = visiblePart(target, view);
  const order: Side[] = [preferred, 'bottom', 'top', 'right', 'left'];
  const side =
    order.find((s) => room(s, seen, view) >= needs(s, tip)) ??
    (room('bottom', seen, view) >= room('top', seen, view) ? 'bottom' : 'top');

  const centerX = seen.left + seen.width / 2;
  const centerY = seen.top + seen.height / 2;
  let top: number;
  let left: number;
  if (side === 'top' || side === 'bottom') {
    top = side === 'bottom' ? seen.top + seen.height + GAP : seen.top - GAP - tip.height;
    left = centerX - tip.width / 2;
  } else {
    // Beside the target, level with its top.
    top = seen.top;
    left = side === 'right' ? seen.left + seen.width + GAP : seen.left - GAP - tip.width;
  }
  top = clamp(top, MARGIN, maxTop);
  left = clamp(left, MARGIN, maxLeft);
  const nub =
    side === 'top' || side === 'bottom'
      ? clamp(centerX - left, NUB_INSET, tip.width - NUB_INSET)
      : clamp(centerY - top, NUB_INSET, tip.height - NUB_INSET);
  return { side, top: Math.round(top), left: Math.round(left), nub: Math.round(nub) };
}
