import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../common/lazy';
import '../common/plain.css';

export interface ToolbarIconProps {
  label: string;
  onPress: () => void;
  icon: ReactNode;
  color?: string;
  /** Starts loading what a press opens, on a finger or the focus. */
  preload?: () => unknown;
}

/** How long a finger rests on an icon before its name shows; the release then presses nothing. */
const TOUCH_DELAY_MS = 500;
/** How long the name stays after the finger lifts. */
const TOUCH_LEAVE_MS = 1500;
const HOVER_DELAY_MS = 100;
/** The name keeps this far from the window's edges. */
const EDGE_PX = 4;

function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** An icon of the toolbar that tells its name on hover, focus or a long press. */
export function ToolbarIcon({ label, onPress, icon, color, preload }: ToolbarIconProps) {
  // How the name shows: near the pointer or the focus, or further from a finger.
  const [tip, setTip] = useState<'' | 'near' | 'touch'>('');
  const timer = useRef(0);
  // Set when a finger held the icon long enough for its name to show: that press only asked.
  const longPressed = useRef(false);
  const tipRef = useRef<HTMLSpanElement>(null);

  const later = (ms: number, show: typeof tip) => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setTip(show), ms);
  };
  const now = (show: typeof tip) => {
    window.clearTimeout(timer.current);
    setTip(show);
  };
  useEffect(() => () => window.clearTimeout(timer.current), []);

  // A name near the window's edge moves inwards instead of being cut.
  useLayoutEffect(() => {
    const el = tipRef.current;
    if (!tip || !el) return;
    el.style.setProperty('--tip-shift', '0px');
    const box = el.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    let shift = 0;
    if (box.right > width - EDGE_PX) shift = width - EDGE_PX - box.right;
    else if (box.left < EDGE_PX) shift = EDGE_PX - box.left;
    if (shift !== 0) el.style.setProperty('--tip-shift', `${Math.round(shift)}px`);
  }, [tip]);

  return (
    <span className="tip-anchor">
      <button
        type="button"
        className="plain-btn icon-btn"
        aria-label={label}
        style={color ? { color } : undefined}
        onPointerDown={(e) => {
          if (preload) afterNextFrame(preload);
          longPressed.current = false;
          if (e.pointerType !== 'touch') return;
          window.clearTimeout(timer.current);
          timer.current = window.setTimeout(() => {
            longPressed.current = true;
            setTip('touch');
          }, TOUCH_DELAY_MS);
        }}
        onPointerUp={(e) => {
          if (e.pointerType !== 'touch') return;
          if (longPressed.current) later(TOUCH_LEAVE_MS, '');
          else now('');
        }}
        onPointerCancel={() => now('')}
        onPointerEnter={(e) => {
          if (e.pointerType === 'mouse') later(HOVER_DELAY_MS, 'near');
        }}
        onPointerLeave={(e) => {
          if (e.pointerType === 'mouse') now('');
        }}
        onFocus={(e) => {
          if (preload) afterNextFrame(preload);
          if (focusVisible(e.currentTarget)) now('near');
        }}
        onBlur={() => now('')}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && tip) now('');
        }}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onPress();
        }}
        // No system menu or text selection on a long press.
        onContextMenu={(e) => e.preventDefault()}
      >
        {icon}
      </button>
      {tip && (
        <span ref={tipRef} role="tooltip" className={tip === 'touch' ? 'plain-tip touch' : 'plain-tip'}>
          {label}
        </span>
      )}
    </span>
  );
}
