// The two-column grid of package cards on the home screen and My Packages.
import type { ReactNode } from 'react';
import { IonRippleEffect } from '../core/ionic';
import './package_grid.css';

/** Each cell keeps `ratio` (width to height) and is tappable; `label` is what a screen reader says for it. */
export function PackageGrid<T>({
  items,
  ratio,
  onTap,
  label,
  children,
}: {
  items: readonly T[];
  ratio: number;
  onTap: (index: number) => void;
  label: (item: T) => string;
  children: (item: T) => ReactNode;
}) {
  if (items.length === 0) return null;
  return (
    <div className="package-grid">
      {items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the cell at a position shows the item at that position
          key={index}
          type="button"
          className="package-cell ion-activatable"
          style={{ aspectRatio: String(ratio) }}
          aria-label={label(item)}
          onClick={() => onTap(index)}
        >
          {children(item)}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
