// The two-column grid of package cards on the home screen and My Packages. Only the rows near
// the screen are mounted: the grid keeps the height of all its rows, and the rows in view (and a
// few either side) are placed where they belong as the list scrolls. A row is as tall as the
// cells' ratio makes it, or taller when its text needs it (large text): mounted rows are measured.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ComponentType, memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonRippleEffect } from '../core/ionic/ripple_effect';
import { useListScroller } from '../core/refreshable_list';
import { useAfterFirstFrame } from '../core/use_after_first_frame';
import './package_grid.css';

const COLUMNS = 2;
/** Between rows and between columns, and at the grid's sides and foot (as in package_grid.css). */
const GAP_PX = 8;
/** Rows mounted beyond each edge of the screen, so a fling does not show empty rows. */
const OVERSCAN_ROWS = 2;

/** What the grid needs of a package: its id keys its cell, so a cell keeps its card across pages. */
export interface GridPackage {
  packageId: string | number | null;
}

/** The package id; a package without one keys by its position. */
const keyOf = (item: GridPackage, index: number) =>
  item.packageId === null ? `at-${index}` : `id-${item.packageId}`;

export interface PackageGridProps<T extends GridPackage> {
  items: readonly T[];
  /** Width to height of every cell (a cell whose text needs more grows taller). */
  ratio: number;
  /** Called with the position of the tapped cell in `items`. */
  onTap: (index: number) => void;
  /** What a screen reader says for an item's cell. */
  label: (item: T) => string;
  /** The card of one item, given its position in `items`. */
  Card: ComponentType<{ item: T; index: number }>;
}

interface CellProps<T> {
  item: T;
  index: number;
  onTap: (index: number) => void;
  label: (item: T) => string;
  Card: ComponentType<{ item: T; index: number }>;
}

function CellOf<T>({ item, index, onTap, label, Card }: CellProps<T>) {
  return (
    <button
      type="button"
      className="package-cell ion-activatable"
      data-index={index}
      aria-label={label(item)}
      onClick={() => onTap(index)}
    >
      <Card item={item} index={index} />
      <CellRipple />
    </button>
  );
}

/** The ripple of a tap, set up in a task after the cell's first frame (nobody taps before it is painted). */
function CellRipple() {
  return useAfterFirstFrame() ? <IonRippleEffect /> : null;
}

/** A cell renders again only when its item, its position, its label or its card changes. */
const Cell = memo(CellOf) as typeof CellOf;

const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The scroller's size; while it has none (not laid out yet), the window's, so the first frame
 * already mounts the rows that will be on screen.
 */
function observeRectOrWindow(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect()));
}

/**
 * A row's height as the browser tells it once the row is laid out; until then the height known
 * for it (or its cells' ratio), so mounting a row never makes the browser lay the page out in the
 * middle of React's commit.
 */
function measuredRowHeight(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(row);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * The grid's width and its top within the scrolled content, measured when the browser has laid the
 * grid out (it comes, it grows by a page of rows, it is resized); never on each scroll nor in the
 * middle of a commit, which would force the browser to lay the page out again mid-frame. Until then
 * the grid is as wide as the window and starts at the top. (Something new above the grid moves it
 * with the rows; only which rows count as near the screen is off until the next measure, well within
 * the rows mounted beyond the screen.)
 */
function useGridBox(grid: HTMLDivElement | null, scroller: HTMLElement | null, rows: number) {
  const [box, setBox] = useState(() => ({ width: window.innerWidth, top: 0 }));
  const measure = useCallback(() => {
    // Not laid out (yet): the last box stays.
    if (!grid || grid.clientWidth === 0) return;
    const top = scroller
      ? grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    const width = grid.clientWidth;
    setBox((old) => (old.width === width && Math.abs(old.top - top) < 1 ? old : { width, top }));
  }, [grid, scroller]);
  // Without a resize observer (no browser layout), measured after each commit that changes the rows.
  useLayoutEffect(() => {
    if (rows > 0 && typeof ResizeObserver === 'undefined') measure();
  }, [measure, rows]);
  useLayoutEffect(() => {
    if (!grid || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [grid, measure]);
  return box;
}

export function PackageGrid<T extends GridPackage>({
  items,
  ratio,
  onTap,
  label,
  Card,
}: PackageGridProps<T>) {
  const scroller = useListScroller();
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const rows = Math.ceil(items.length / COLUMNS);
  const box = useGridBox(grid, scroller, rows);
  // The tap always reaches the latest handler without making every cell render again.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const tap = useCallback((index: number) => latestTap.current(index), []);

  // Rows told their height by the resize observer (after layout, before paint) are placed again at
  // once, so a row taller than its ratio (large text) is never painted over the next one.
  const [, placeRows] = useReducer((count: number) => count + 1, 0);
  const observedRows = useRef(false);
  const measureRow = useCallback(
    (row: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      if (entry && !observedRows.current) {
        observedRows.current = true;
        // Only within the observer's own delivery.
        queueMicrotask(() => {
          observedRows.current = false;
        });
      }
      return measuredRowHeight(row, entry, instance);
    },
    [],
  );

  const cellWidth = Math.max(0, (box.width - GAP_PX * (COLUMNS + 1)) / COLUMNS);
  const rowHeight = cellWidth / ratio;
  const [initialRect] = useState(windowRect);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    gap: GAP_PX,
    scrollMargin: box.top,
    overscan: OVERSCAN_ROWS,
    initialRect,
    observeElementRect: observeRectOrWindow,
    measureElement: measureRow,
    onChange: () => {
      if (observedRows.current) flushSync(placeRows);
    },
  });
  // A row not measured yet has the height its cells' width gives it; a new width sizes them all again.
  useLayoutEffect(() => {
    if (rowHeight > 0) virtualizer.measure();
  }, [virtualizer, rowHeight]);

  if (items.length === 0) return null;
  return (
    <div
      ref={setGrid}
      className="package-grid"
      // The rows with the gaps between them, and one more gap as the grid's foot.
      style={{ height: virtualizer.getTotalSize() + GAP_PX }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * COLUMNS;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="package-grid-row"
            style={{ minHeight: rowHeight, transform: `translateY(${row.start - box.top}px)` }}
          >
            {items.slice(first, first + COLUMNS).map((item, column) => (
              <Cell
                key={keyOf(item, first + column)}
                item={item}
                index={first + column}
                onTap={tap}
                label={label}
                Card={Card}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}
