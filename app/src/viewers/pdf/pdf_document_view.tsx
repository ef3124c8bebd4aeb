// Draws a PDF document inside the web view: its pages one under the other at the width of the
// view, each drawn when it comes near the screen, pinch to zoom (and + / - keys), its links made
// tappable, and over each page its text, unseen, to select, find and hear.

import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { layTextLayer, type PdfDocument } from '../../core/platform/pdf_document';
import { debugLog } from '../../utils/debug_log';
import './pdf_document_view.css';

const PAGE_GAP = 8;
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** How much one + or - zooms. */
const ZOOM_STEP = 1.25;
/** Canvas limits that phones' browsers still draw reliably. */
const MAX_CANVAS_PIXELS = 16_000_000;
const MAX_PIXEL_RATIO = 2;

interface PageSize {
  width: number;
  height: number;
}

interface PdfLink {
  /** Position on the page, as fractions of its width and height. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** An address outside the document, or the page a link inside it leads to. */
  target: { url: string } | { pageIndex: number };
}

export interface PdfDocumentViewProps {
  document: PdfDocument;
  /** The document's own address, against which relative links are read. */
  url: string;
  /** The page (from 1) shown first, where the student stopped last time. */
  startPage?: number;
  onFirstPageShown(): void;
  onLink(url: string): void;
  /** The page at the top of the view, each time it changes, and the document's page count. */
  onPageChange?(page: number, pages: number): void;
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

function scrollElementOf(element: HTMLElement | null): Promise<HTMLElement | null> {
  const content = element?.closest('ion-content') as
    | (HTMLElement & { getScrollElement?(): Promise<HTMLElement> })
    | null;
  if (content?.getScrollElement) return content.getScrollElement();
  return Promise.resolve(element?.parentElement ?? null);
}

async function destinationPage(document: PdfDocument, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const ref = explicit[0];
  if (Number.isInteger(ref)) return ref as number;
  if (ref && typeof ref === 'object')
    return document.getPageIndex(ref as Parameters<PdfDocument['getPageIndex']>[0]);
  return null;
}

async function linksOf(document: PdfDocument, page: PDFPageProxy, base: string): Promise<PdfLink[]> {
  const viewport = page.getViewport({ scale: 1 });
  const links: PdfLink[] = [];
  for (const annotation of await page.getAnnotations({ intent: 'display' })) {
    if (annotation.subtype !== 'Link') continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    const box = {
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
    };
    // pdf.js keeps only the schemes it trusts in `url`; the navigation policy judges the rest.
    const address: unknown = annotation.unsafeUrl ?? annotation.url;
    if (typeof address === 'string' && address !== '') {
      let url = address;
      try {
        url = new URL(address, base).href;
      } catch {
        // Kept as written: the policy and the view decide what to do with it.
      }
      links.push({ ...box, target: { url } });
    } else if (annotation.dest) {
      const pageIndex = await destinationPage(document, annotation.dest).catch(() => null);
      if (pageIndex !== null) links.push({ ...box, target: { pageIndex } });
    }
  }
  return links;
}

/** Runs the tasks it is given one after the other, in the order given. */
type InTurn = (task: () => Promise<void>) => Promise<void>;

interface PageViewProps {
  document: PdfDocument;
  pageNumber: number;
  /** Whether this page is drawn before the view knows what is near the screen. */
  drawnFirst: boolean;
  size: PageSize;
  cssWidth: number;
  url: string;
  observer: IntersectionObserver | null;
  /** The text layers are laid page after page, from the first. */
  inTurn: InTurn;
  onRendered(): void;
  onLink(url: string): void;
  onPageLink(pageIndex: number): void;
}

function PdfPageView({
  document,
  pageNumber,
  drawnFirst,
  size,
  cssWidth,
  url,
  observer,
  inTurn,
  onRendered,
  onLink,
  onPageLink,
}: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const textBox = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(drawnFirst);
  const [links, setLinks] = useState<PdfLink[]>([]);
  const cssHeight = (cssWidth * size.height) / size.width;

  useEffect(() => {
    const element = box.current;
    if (!element || !observer) return;
    const onNear = (event: Event) => setNear((event as CustomEvent<boolean>).detail);
    element.addEventListener('pdf-page-near', onNear);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      element.removeEventListener('pdf-page-near', onNear);
    };
  }, [observer]);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    if (!near) {
      // Far from the screen a page gives its pixels back; its box keeps the layout.
      target.width = 0;
      target.height = 0;
      return;
    }
    if (cssWidth <= 0) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const page = await document.getPage(pageNumber);
        if (cancelled) return;
        const scale = cssWidth / size.width;
        const wanted = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        const pixels = cssWidth * cssHeight * wanted * wanted;
        const ratio = pixels > MAX_CANVAS_PIXELS ? wanted * Math.sqrt(MAX_CANVAS_PIXELS / pixels) : wanted;
        const viewport = page.getViewport({ scale: scale * ratio });
        // Drawn off screen first, so the page never flashes empty while it is drawn again.
        const scratch = window.document.createElement('canvas');
        scratch.width = Math.floor(viewport.width);
        scratch.height = Math.floor(viewport.height);
        task = page.render({ canvas: scratch, viewport });
        await task.promise;
        if (cancelled) return;
        target.width = scratch.width;
        target.height = scratch.height;
        target.getContext('2d')?.drawImage(scratch, 0, 0);
        onRendered();
      } catch (error) {
        if (!cancelled) debugLog(`Could not draw page ${pageNumber}: ${String(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, document, pageNumber, cssWidth, cssHeight, size.width, onRendered]);

  // Every page's text, near the screen or not, so that the browser's find reaches all of it.
  useEffect(() => {
    const container = textBox.current;
    if (!container) return;
    let stopped = false;
    let cancel = () => {};
    inTurn(async () => {
      const page = await document.getPage(pageNumber);
      if (stopped) return;
      const layer = layTextLayer(page, container);
      cancel = layer.cancel;
      await layer.done;
    }).catch((error) => {
      if (!stopped) debugLog(`Could not lay the text of page ${pageNumber}: ${String(error)}`);
    });
    return () => {
      stopped = true;
      cancel();
      container.replaceChildren();
    };
  }, [document, pageNumber, inTurn]);

  useEffect(() => {
    if (!near) return;
    let cancelled = false;
    void document
      .getPage(pageNumber)
      .then((page) => linksOf(document, page, url))
      .then((found) => !cancelled && setLinks(found))
      .catch((error) => debugLog(`Could not read the links of page ${pageNumber}: ${String(error)}`));
    return () => {
      cancelled = true;
    };
  }, [near, document, pageNumber, url]);

  return (
    <div
      ref={box}
      className="pdf-page"
      data-page-number={pageNumber}
      style={{
        width: cssWidth,
        height: cssHeight,
        ['--total-scale-factor' as string]: cssWidth / size.width,
      }}
    >
      <canvas ref={canvas} className="pdf-page-canvas" />
      <div ref={textBox} className="textLayer" />
      {links.map((link, index) => {
        const style: CSSProperties = {
          left: `${link.left * 100}%`,
          top: `${link.top * 100}%`,
          width: `${link.width * 100}%`,
          height: `${link.height * 100}%`,
        };
        const { target } = link;
        return (
          // biome-ignore lint/a11y/useSemanticElements: no href is given, so that no address is ever followed by the browser itself
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's links never change order
            key={index}
            role="link"
            tabIndex={0}
            className="pdf-link"
            style={style}
            title={'url' in target ? target.url : `Page ${target.pageIndex + 1}`}
            onClick={() => ('url' in target ? onLink(target.url) : onPageLink(target.pageIndex))}
          />
        );
      })}
    </div>
  );
}

/** Pinch state while two fingers are down: the distance they started at, and the focal point. */
interface Pinch {
  startDistance: number;
  scale: number;
  /** Focal point relative to the pages' box and to the scrolled viewport. */
  originX: number;
  originY: number;
  viewX: number;
  viewY: number;
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The page whose box holds the line a third of the way down the view; the last one at the end. */
function pageAt(pagesBox: HTMLElement, scroller: HTMLElement, pages: number): number | null {
  if (
    scroller.scrollHeight > scroller.clientHeight &&
    scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
  )
    return pages;
  const line = scroller.scrollTop + scroller.clientHeight / 3;
  let found: number | null = null;
  for (const page of pagesBox.querySelectorAll<HTMLElement>('.pdf-page')) {
    if (page.offsetTop > line) break;
    found = Number(page.dataset.pageNumber);
  }
  return found;
}

export function PdfDocumentView({
  document,
  url,
  startPage = 1,
  onFirstPageShown,
  onLink,
  onPageChange,
}: PdfDocumentViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const pagesBox = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<PageSize[]>([]);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const [observer, setObserver] = useState<IntersectionObserver | null>(null);
  const pinch = useRef<Pinch | null>(null);
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);
  const firstShown = useRef(false);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const found: PageSize[] = [];
      for (let number = 1; number <= document.numPages; number++) {
        const viewport = (await document.getPage(number)).getViewport({ scale: 1 });
        found.push({ width: viewport.width, height: viewport.height });
      }
      if (!cancelled) setSizes(found);
    })().catch((error) => debugLog(`Could not read the document's pages: ${String(error)}`));
    return () => {
      cancelled = true;
    };
  }, [document]);

  // The width available to a page at zoom 1, followed as the view is resized.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => setWidth(Math.max(0, element.clientWidth - 2 * PAGE_GAP));
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => resize.disconnect();
  }, []);

  // Pages are drawn once they come within a screen's height of the visible part.
  useEffect(() => {
    let made: IntersectionObserver | null = null;
    let cancelled = false;
    void scrollElementOf(root.current).then((scroller) => {
      if (cancelled) return;
      made = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            entry.target.dispatchEvent(new CustomEvent('pdf-page-near', { detail: entry.isIntersecting }));
          }
        },
        { root: scroller, rootMargin: '100% 0px' },
      );
      setObserver(made);
    });
    return () => {
      cancelled = true;
      made?.disconnect();
    };
  }, []);

  // Stable across the owner's renders, so that pages are not drawn again each time it renders.
  const firstPageShown = useRef(onFirstPageShown);
  firstPageShown.current = onFirstPageShown;
  const onRendered = useCallback(() => {
    if (!firstShown.current) {
      firstShown.current = true;
      firstPageShown.current();
    }
  }, []);

  const showPage = useCallback((pageIndex: number) => {
    const target = pagesBox.current?.querySelector<HTMLElement>(`[data-page-number="${pageIndex + 1}"]`);
    if (!target) return;
    void scrollElementOf(root.current).then((scroller) => {
      if (scroller) scroller.scrollTo({ top: target.offsetTop, behavior: 'smooth' });
    });
  }, []);

  // Pinch to zoom: the pages follow the fingers as a picture, and are drawn again at the new
  // size when the fingers lift, with the point between them kept where it was.
  useEffect(() => {
    const element = pagesBox.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      const box = element.getBoundingClientRect();
      const viewBox = (
        element.closest('ion-content') ??
        element.parentElement ??
        element
      ).getBoundingClientRect();
      const x = (event.touches[0].clientX + event.touches[1].clientX) / 2;
      const y = (event.touches[0].clientY + event.touches[1].clientY) / 2;
      pinch.current = {
        startDistance: distance(event.touches) || 1,
        scale: 1,
        originX: x - box.left,
        originY: y - box.top,
        viewX: x - viewBox.left,
        viewY: y - viewBox.top,
      };
      element.style.transformOrigin = `${x - box.left}px ${y - box.top}px`;
    };
    const onMove = (event: TouchEvent) => {
      const current = pinch.current;
      if (!current || event.touches.length !== 2) return;
      event.preventDefault();
      current.scale =
        clampZoom(zoomRef.current * (distance(event.touches) / current.startDistance)) / zoomRef.current;
      element.style.transform = `scale(${current.scale})`;
    };
    const onEnd = (event: TouchEvent) => {
      const current = pinch.current;
      if (!current || event.touches.length >= 2) return;
      pinch.current = null;
      element.style.transform = '';
      const next = clampZoom(zoomRef.current * current.scale);
      if (next === zoomRef.current) return;
      const ratio = next / zoomRef.current;
      // Where the focal point lands once the pages are laid out at the new size.
      pendingScroll.current = {
        left: current.originX * ratio - current.viewX,
        top: element.offsetTop + current.originY * ratio - current.viewY,
      };
      setZoom(next);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // The document opens at the page it was left at, once its pages have their size.
  const firstPage = Math.min(Math.max(1, Math.floor(startPage)), Math.max(1, document.numPages));
  const startShown = useRef(false);
  useLayoutEffect(() => {
    if (startShown.current || sizes.length === 0 || width === 0) return;
    startShown.current = true;
    const target = pagesBox.current?.querySelector<HTMLElement>(`[data-page-number="${firstPage}"]`);
    if (!target || firstPage === 1) return;
    void scrollElementOf(root.current).then((scroller) => scroller?.scrollTo({ top: target.offsetTop }));
  });

  // The page at the top of the view, told each time it changes.
  const pageChange = useRef(onPageChange);
  pageChange.current = onPageChange;
  useEffect(() => {
    if (sizes.length === 0) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let told = 0;
    const tell = () => {
      frame = 0;
      const page = scroller && pagesBox.current ? pageAt(pagesBox.current, scroller, sizes.length) : null;
      if (page !== null && page !== told) {
        told = page;
        pageChange.current?.(page, sizes.length);
      }
    };
    const onScroll = () => {
      frame ||= requestAnimationFrame(tell);
    };
    let cancelled = false;
    void scrollElementOf(root.current).then((element) => {
      if (cancelled || !element) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [sizes]);

  // After a pinch, once the pages have their new size.
  useLayoutEffect(() => {
    const target = pendingScroll.current;
    if (!target) return;
    pendingScroll.current = null;
    void scrollElementOf(root.current).then((scroller) => {
      scroller?.scrollTo({ left: Math.max(0, target.left), top: Math.max(0, target.top) });
    });
  });

  const textTurn = useRef<Promise<void>>(Promise.resolve());
  const inTurn = useCallback<InTurn>((task) => {
    const run = textTurn.current.then(task);
    textTurn.current = run.catch(() => {});
    return run;
  }, []);

  // The keyboard: arrows and page keys scroll the focused document (the browser's own), + and -
  // zoom it as a pinch would.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const step =
      event.key === '+' || event.key === '=' ? ZOOM_STEP : event.key === '-' ? 1 / ZOOM_STEP : null;
    if (step === null) return;
    event.preventDefault();
    setZoom((current) => clampZoom(current * step));
  };

  const cssWidth = Math.floor(width * zoom);
  return (
    <div
      ref={root}
      className="pdf-document"
      role="document"
      aria-label={`PDF document, ${sizes.length} ${sizes.length === 1 ? 'page' : 'pages'}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the document scrolls by keyboard once it has focus
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div ref={pagesBox} className="pdf-pages" style={{ width: cssWidth + 2 * PAGE_GAP }}>
        {sizes.map((size, index) => (
          <PdfPageView
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the document
            key={index}
            document={document}
            pageNumber={index + 1}
            drawnFirst={index + 1 === firstPage}
            size={size}
            cssWidth={cssWidth}
            url={url}
            observer={observer}
            inTurn={inTurn}
            onRendered={onRendered}
            onLink={onLink}
            onPageLink={showPage}
          />
        ))}
      </div>
    </div>
  );
}
