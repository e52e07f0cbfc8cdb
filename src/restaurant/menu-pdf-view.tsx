/*
 * Shows a PDF as a column of canvases and lets the reader jump about in it by its outline. The
 * view loads the library, then the document, and gives each page a box that draws itself on first
 * coming into view. The boxes register their elements in one array by page index, which is what a
 * chosen outline entry scrolls to. Leaving the view destroys the loading task, and each page
 * cancels its own drawing.
 */
import type { PDFDocumentProxy } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import { overlay } from "../app/overlay-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { BookmarkIcon } from "./restaurant-page-icons";
import styles from "./menu-pdf-view.module.css";
import { BackButton } from "../views/back-button";

/** The width pages are drawn at, before the device's pixel ratio. */
const PAGE_CSS_WIDTH = 360;

interface OutlineEntry {
  title: string;
  pageIndex: number | undefined;
}

/** The PDF library, loaded the first time a PDF menu opens, with its worker from our origin. */
async function loadPdfLibrary() {
  const [pdfjs, worker] = await Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]);
  // Has to be set before the first getDocument call, which starts the worker from this address.
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** The page index of an outline entry's destination; none for a link or a missing one. */
async function pageOf(doc: PDFDocumentProxy, dest: unknown): Promise<number | undefined> {
  try {
    // A string is a named destination that the document must look up; otherwise the outline
    // already holds the explicit array, whose first item points to the page.
    const explicit: unknown = typeof dest === "string" ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit)) return undefined;
    const [ref] = explicit as unknown[];
    // A number is taken as the zero-based page index itself, while an object is a page reference
    // that the document has to resolve.
    if (typeof ref === "number") return ref;
    if (ref !== null && typeof ref === "object") {
      return await doc.getPageIndex(ref as Parameters<PDFDocumentProxy["getPageIndex"]>[0]);
    }
  } catch (error) {
    // Swallowed so that one broken entry gives undefined, and a disabled button, instead of
    // rejecting the Promise.all that builds the whole list.
    debugPrint("An outline entry leads nowhere:", error);
  }
  return undefined;
}

/**
 * A branch's PDF menu: its pages, each drawn as it scrolls into view, and a bookmark button that
 * lists the document's outline and jumps to an entry's page.
 */
export function MenuPDFView({ url }: { url: string }) {
  const [doc, setDoc] = useState<PDFDocumentProxy | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Indexed from zero like pageIndex; a slot is null once its page has unmounted.
  const pages = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    let open = true;
    // Kept outside the async function so that the cleanup can reach it; it is still undefined if
    // the view closes while the library loads.
    let task: { promise: Promise<PDFDocumentProxy>; destroy(): Promise<void> } | undefined;
    void (async () => {
      const pdfjs = await loadPdfLibrary();
      // Closing during the library's load ends here, before any request for the file is made.
      if (!open) return;
      // No code made from the file is ever evaluated (fonts are drawn from their outlines).
      task = pdfjs.getDocument({ url, enableXfa: false, isEvalSupported: false });
      const loaded = await task.promise;
      if (open) setDoc(loaded);
    })().catch((error: unknown) => {
      debugPrint("The PDF menu did not load:", error);
      // Destroying the task makes a pending load reject, so a view that has closed lands here too
      // and must not be marked as failed.
      if (open) setFailed(true);
    });
    return () => {
      open = false;
      void task?.destroy().catch(debugPrint);
    };
  }, [url]);

  const openBookmarks = async () => {
    if (doc === undefined) return;
    // The library gives null for a document without an outline; the sheet then shows its "no
    // bookmarks" text.
    const outline = (await doc.getOutline()) ?? [];
    const entries: OutlineEntry[] = await Promise.all(
      outline.map(async (item) => ({ title: item.title, pageIndex: await pageOf(doc, item.dest) })),
    );
    const chosen = await overlay.showSheet<number>(
      (close) => (
        <nav className={styles.outline} aria-label={text("BOOKMARKS")}>
          <h2 className={styles.outlineTitle}>{text("BOOKMARKS")}</h2>
          {entries.length === 0 && <p>{text("NOBOOKMARKS")}</p>}
          <ul className={styles.outlineList}>
            {entries.map((entry, index) => (
              <li key={`${index}-${entry.title}`}>
                <button
                  type="button"
                  className={styles.outlineEntry}
                  disabled={entry.pageIndex === undefined}
                  onClick={() => close(entry.pageIndex)}
                >
                  {entry.title}
                </button>
              </li>
            ))}
          </ul>
        </nav>
      ),
      { label: text("BOOKMARKS") },
    );
    // Compared with undefined because 0 is a valid choice, the first page.
    if (chosen !== undefined) pages.current[chosen]?.scrollIntoView({ block: "start" });
  };

  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <BackButton className={styles.barButton} />
        <h1 className={styles.title}>{text("MENU")}</h1>
        <button
          type="button"
          className={styles.barButton}
          aria-label={text("BOOKMARKS")}
          onClick={() => void openBookmarks().catch(debugPrint)}
        >
          <BookmarkIcon size={24} />
        </button>
      </header>
      <div className={styles.body} data-testid="pdf-pages">
        {failed ? (
          <p className={styles.message} role="alert">
            {text("PDFLOADFAILED")}
          </p>
        ) : doc === undefined ? (
          <div className={styles.spinner} role="progressbar" aria-label={text("LOADING")} />
        ) : (
          Array.from({ length: doc.numPages }, (_, index) => (
            <PdfPage
              key={index}
              doc={doc}
              index={index}
              ref={(element) => {
                pages.current[index] = element;
              }}
            />
          ))
        )}
      </div>
    </main>
  );
}

/** One page: a box of the page's shape, drawn once it comes into view. */
function PdfPage({
  doc,
  index,
  ref,
}: {
  doc: PDFDocumentProxy;
  index: number;
  ref: (element: HTMLDivElement | null) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Height over width, used until the page's own ratio is known. It gives the undrawn box a
  // height, so that later pages start out of view and are not all drawn at once.
  const [ratio, setRatio] = useState(1.414);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Drawing happens once per document and index: the flag covers callbacks that come after the
    // observer is told to stop.
    let started = false;
    let cancel: (() => void) | undefined;
    const observer = new IntersectionObserver((seen) => {
      if (started || !seen.some((entry) => entry.isIntersecting)) return;
      started = true;
      observer.disconnect();
      void (async () => {
        // The library counts pages from 1, the array and the outline from 0.
        const page = await doc.getPage(index + 1);
        const base = page.getViewport({ scale: 1 });
        setRatio(base.height / base.width);
        const target = canvas.current;
        if (!target) return;
        // A page 720 units wide on a screen of pixel ratio 2 gets 360 / 720 * 2 = 1, so its canvas
        // is 720 pixels wide: two for each of the 360 CSS pixels.
        const scale = (PAGE_CSS_WIDTH / base.width) * (window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale });
        // Canvas sizes are whole numbers. Setting them also clears the canvas, so it must come
        // before the render.
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        const task = page.render({ canvas: target, viewport });
        // Cancelling makes task.promise reject, so a page that leaves in mid-drawing ends in the
        // catch below and is never marked as drawn.
        cancel = () => task.cancel();
        await task.promise;
        setDrawn(true);
      })().catch((error: unknown) => debugPrint(`PDF page ${index + 1} was not drawn:`, error));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [doc, index]);

  return (
    <div
      ref={(element) => {
        // One element serves two owners: the observer here, and the parent's array for scrolling.
        box.current = element;
        ref(element);
      }}
      className={styles.pdfPage}
      style={{ aspectRatio: `1 / ${ratio}` }}
      data-page={index + 1}
      data-drawn={drawn}
    >
      <canvas ref={canvas} className={styles.canvas} aria-label={`${text("MENU")} ${index + 1}`} />
    </div>
  );
}
