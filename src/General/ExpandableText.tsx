import React, { useLayoutEffect, useRef, useState } from 'react';
import './ExpandableText.css';

/**
 * A text shown up to the collapsed height (CSS `--app-expandable-collapsed`)
 * with "Read more", or in full with "Show less"; the height changes smoothly.
 * The toggle is there even when the text fits, as a short text then changes
 * only the toggle's words.
 */
export function ExpandableText({ text }: { text: string }): React.ReactElement {
  const [expanded, setExpanded] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState(0);

  // The full height is measured, so the change of height can be animated.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => setFullHeight(el.scrollHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el.firstElementChild ?? el);
    return () => observer.disconnect();
  }, [text]);

  return (
    <div className="expandable-text" data-expanded={expanded}>
      <div
        ref={body}
        className="expandable-text__body"
        style={{ '--expandable-full': `${fullHeight}px` } as React.CSSProperties}
      >
        <p className="expandable-text__text">{text}</p>
      </div>
      <button
        type="button"
        className="expandable-text__toggle"
        aria-expanded={expanded}
        onClick={(e) => {
          e.stopPropagation();
          setExpanded((x) => !x);
        }}
      >
        {expanded ? 'Show less' : 'Read more'}
      </button>
    </div>
  );
}
