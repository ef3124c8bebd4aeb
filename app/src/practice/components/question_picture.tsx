// A picture of a question, from the attempt's pictures: shown from an object address made for it
// while it is on screen, told as loading while it comes, and as missing when it could not come.
import { useEffect, useState } from 'react';
import { useNotifier } from '../../core/use_notifier';
import type { QuestionPictures } from '../view_model/question_pictures';

/** The object address of a ready picture while the calling component shows it. */
function useObjectUrl(pictures: QuestionPictures, src: string): string | null {
  useNotifier(pictures);
  const blob = pictures.blob(src);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) return setUrl(null);
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  useEffect(() => pictures.want(src), [pictures, src]);
  return blob ? url : null;
}

export function QuestionPicture({
  pictures,
  src,
  alt,
  className,
}: {
  pictures: QuestionPictures;
  src: string | null;
  alt: string;
  className: string;
}) {
  if (!src) return null;
  return <ShownPicture pictures={pictures} src={src} alt={alt} className={className} />;
}

function ShownPicture({
  pictures,
  src,
  alt,
  className,
}: {
  pictures: QuestionPictures;
  src: string;
  alt: string;
  className: string;
}) {
  const url = useObjectUrl(pictures, src);
  const state = pictures.state(src);
  if (url) return <img className={className} src={url} alt={alt} decoding="async" />;
  return (
    <span className={`${className} practice-picture-wait`} data-state={state}>
      {state === 'failed' ? `${alt}: could not be loaded.` : `${alt}: loading…`}
    </span>
  );
}

/** "Try again" for the pictures of a question that could not be loaded; nothing while none failed. */
export function RetryPictures({ pictures, urls }: { pictures: QuestionPictures; urls: readonly string[] }) {
  useNotifier(pictures);
  const failed = urls.filter((url) => pictures.state(url) === 'failed');
  if (failed.length === 0) return null;
  return (
    <p className="practice-picture-retry">
      <span>{failed.length === 1 ? 'A figure is missing.' : 'Some figures are missing.'}</span>{' '}
      <button type="button" className="practice-button" onClick={() => pictures.retry(failed)}>
        Try again
      </button>
    </p>
  );
}
