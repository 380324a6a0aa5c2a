import { type KeyboardEvent, useEffect, useRef } from 'react';
import './day-tabs.css';
import { tabName } from './card-text';
import { NTabItem } from './NTabItem';

export interface DayTab {
  key: string;
  count: number;
}

export interface DayTabsProps {
  labels: readonly DayTab[];
  selected: number;
  onSelect: (index: number) => void;
  tabId: (key: string) => string;
  panelId: (key: string) => string;
  labelId: (key: string) => string;
  /** Tablets spread the tabs over the width. */
  spread: boolean;
}

/**
 * The strip of day tabs. Plain buttons in a scrolling row: nothing is measured while it is
 * drawn, and the selected tab is scrolled into view after the frame, when it is not in view.
 */
export function DayTabs({ labels, selected, onSelect, tabId, panelId, labelId, spread }: DayTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  const moved = useRef(false);

  useEffect(() => {
    const tab = strip.current?.children[selected];
    if (!(tab instanceof HTMLElement)) return;
    // The first time it jumps; later the strip glides to the new tab.
    const behavior: ScrollBehavior = moved.current ? 'smooth' : 'instant';
    moved.current = true;
    const reveal = () => tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior });
    if (typeof IntersectionObserver === 'undefined') {
      reveal();
      return;
    }
    // Asked of the observer, after the frame's own layout: a tab already in full view (a tapped
    // one, mostly) costs no layout of the whole page in the middle of the tap's answer.
    const observer = new IntersectionObserver(
      ([entry]) => {
        observer.disconnect();
        if (entry && entry.intersectionRatio < 1) reveal();
      },
      { root: strip.current, threshold: 1 },
    );
    observer.observe(tab);
    return () => observer.disconnect();
  }, [selected]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(strip.current?.children ?? [])] as HTMLElement[];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const last = tabs.length - 1;
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : e.key === 'ArrowLeft'
          ? (at + last) % tabs.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : -1;
    if (next < 0) return;
    e.preventDefault();
    tabs[next]?.focus();
  };

  return (
    <div
      ref={strip}
      role="tablist"
      aria-label="Days"
      className="day-tabs"
      data-spread={spread ? '' : undefined}
      onKeyDown={onKeyDown}
    >
      {labels.map(({ key, count }, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          className="day-tab"
          id={tabId(key)}
          aria-controls={panelId(key)}
          aria-selected={index === selected}
          aria-label={tabName(key, count)}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onSelect(index)}
        >
          <NTabItem label={key} count={count} labelId={labelId(key)} />
        </button>
      ))}
    </div>
  );
}
