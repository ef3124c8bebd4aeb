// The PDFs saved on this device for reading offline: the space they take within the budget the
// student chose, and removing them one by one or all at once.
import { useEffect } from 'react';
import { IonIcon } from '../../core/ionic/icon';
import { useWatch } from '../../core/registry';
import { BUDGET_CHOICES_MB, OfflineViewModel } from '../../offline/view_model/offline_view_model';
import './saved_pdfs_section.css';

/**
 * Sizes are counted in binary units: 1 MB is 1,048,576 bytes.
 */
const MB = 1024 * 1024;

/** "840 KB", "12.4 MB". */
export function sizeText(bytes: number): string {
  // Below 1 MB the size is rounded to whole KB, with 1 as the least: 860,160 bytes give "840 KB",
  // and a 200-byte file reads "1 KB" rather than "0 KB".
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // One decimal is always written, so exactly 1,048,576 bytes read "1.0 MB" and 13,002,342 read
  // "12.4 MB".
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** "200 MB", "1 GB". */
export function budgetText(mb: number): string {
  // The step to GB is decimal here, unlike the sizes above: 1000 gives "1 GB" and 1500 would give
  // "1.5 GB".
  return mb >= 1000 ? `${mb / 1000} GB` : `${mb} MB`;
}

/**
 * Holds no state of its own: the list, the used space and the budget all come from the watched
 * view model, and the buttons and the select only call its methods.
 */
export function SavedPdfsSection() {
  const offline = useWatch(OfflineViewModel);
  // Loads after the first render, and again only if another view model instance comes. `void`
  // makes the arrow return undefined, because React takes an effect's return value for its cleanup
  // function and a promise is not one.
  useEffect(() => void offline.load(), [offline]);
  const { savedPdfs } = offline;
  // The select is controlled by `budgetMb`, so a new choice stays visible only once the view model
  // has taken it. Its value arrives as text, hence the `Number` before `setBudget`.
  return (
    <section className="saved-pdfs" aria-labelledby="saved-pdfs-title">
      <div className="saved-pdfs-head">
        <h2 id="saved-pdfs-title" className="saved-pdfs-title">
          Saved for reading offline
        </h2>
        <span className="saved-pdfs-used">
          {sizeText(offline.usedBytes)} of {budgetText(offline.budgetMb)} used
        </span>
      </div>
      {savedPdfs.length === 0 ? (
        <p className="saved-pdfs-empty">
          PDFs you open or save are kept here, so you can read them without a connection.
        </p>
      ) : (
        <ul className="saved-pdfs-list">
          {savedPdfs.map((pdf) => (
            <li key={pdf.materialId} className="saved-pdfs-item">
              <IonIcon icon="document" aria-hidden="true" className="saved-pdfs-icon" />
              <span className="saved-pdfs-name">{pdf.name}</span>
              <span className="saved-pdfs-size">{sizeText(pdf.size ?? 0)}</span>
              <button
                type="button"
                className="saved-pdfs-remove"
                aria-label={`Remove ${pdf.name}`}
                onClick={() => void offline.removePdf(pdf.materialId ?? '')}
              >
                <IonIcon icon="trash-outline" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="saved-pdfs-actions">
        <label className="saved-pdfs-budget">
          <span>Space for saved PDFs</span>
          <select
            value={offline.budgetMb}
            onChange={(event) => void offline.setBudget(Number(event.target.value))}
          >
            {BUDGET_CHOICES_MB.map((mb) => (
              <option key={mb} value={mb}>
                {budgetText(mb)}
              </option>
            ))}
          </select>
        </label>
        {savedPdfs.length > 0 && (
          <button
            type="button"
            className="saved-pdfs-remove-all"
            onClick={() => void offline.removeAllPdfs()}
          >
            Remove all
          </button>
        )}
      </div>
    </section>
  );
}
